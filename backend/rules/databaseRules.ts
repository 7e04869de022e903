// The security rules, written per node in nodes/ and generated into database.rules.json
// (`npm run rules`). Each top-level node is one entry of `nodes`; databaseRules.test.ts
// checks that the committed JSON is the one this file builds.

import { ARRIVALS } from '../../src/data/tree/arrivals';
import { BOOKING_NOTES } from '../../src/data/tree/bookingNotes';
import { POINTS_LOG } from '../../src/data/tree/pointsLog';
import { PAYMENTS } from '../../src/data/tree/payments';
import { PRICES } from '../../src/data/tree/prices';
import { ANDROID_TOKENS } from '../../src/data/tree/deviceTokens';
import { NEWS } from '../../src/data/tree/news';
import { NO_SHOWS } from '../../src/data/tree/noShows';
import { NOTICES } from '../../src/data/tree/notices';
import { OCCUPATION } from '../../src/data/tree/occupation';
import { MATCH_PHONES } from '../../src/data/tree/matchPhones';
import { MATCH_PLAYERS, PARTIES } from '../../src/data/tree/parties';
import { PROFILES } from '../../src/data/tree/profiles';
import { RANKING } from '../../src/data/tree/ranking';
import { GUESTS, RESERVATIONS } from '../../src/data/tree/reservations';
import { WAITING } from '../../src/data/tree/waitingList';
import { appActiveRules } from './nodes/appActive';
import { arrivalRules } from './nodes/arrivals';
import { bookingNoteRules } from './nodes/bookingNotes';
import { pointsLogRules } from './nodes/pointsLog';
import { paymentRules } from './nodes/payments';
import { priceRules } from './nodes/prices';
import { tokenRules } from './nodes/deviceTokens';
import { newsRules } from './nodes/news';
import { noShowRules } from './nodes/noShows';
import { noticeRules } from './nodes/notices';
import { occupationRules } from './nodes/occupation';
import { matchPhoneRules } from './nodes/matchPhones';
import { matchPlayerRules, partyRules } from './nodes/parties';
import { profileRules } from './nodes/profiles';
import { rankingRules } from './nodes/ranking';
import { guestRules, reservationRules } from './nodes/reservations';
import { waitingRules } from './nodes/waitingList';

// ---- the tree ----

/** Top-level nodes; anything not named here is closed. */
export const nodes: Record<string, object> = {
  app_active: appActiveRules,
  [NEWS]: newsRules,
  [NO_SHOWS]: noShowRules,
  [ARRIVALS]: arrivalRules,
  [OCCUPATION]: occupationRules,
  [GUESTS]: guestRules,
  [PARTIES]: partyRules,
  [MATCH_PLAYERS]: matchPlayerRules,
  [MATCH_PHONES]: matchPhoneRules,
  [PROFILES]: profileRules,
  [RANKING]: rankingRules,
  [RESERVATIONS]: reservationRules,
  [ANDROID_TOKENS]: tokenRules,
  [WAITING]: waitingRules,
  [NOTICES]: noticeRules,
  [BOOKING_NOTES]: bookingNoteRules,
  [POINTS_LOG]: pointsLogRules,
  [PRICES]: priceRules,
  [PAYMENTS]: paymentRules,
};

export function buildRules(): { rules: Record<string, unknown> } {
  return { rules: { '.read': false, '.write': false, ...nodes } };
}

/** The JSON text of database.rules.json. */
export function rulesJson(): string {
  return JSON.stringify(buildRules(), null, 2) + '\n';
}
