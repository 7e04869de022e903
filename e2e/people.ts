// The people of the journeys made outside the app: members with an Auth account and a profile, and
// their bookings.
import { DEMO_EMAIL, DEMO_UID } from '../backend/seed/demoClub';
import { memberBooking, memberProfile, slotKeyOf } from '../test/records';
import { clubRestoresProfile, clubStoresBooking } from './stack';

export interface Member {
  email: string;
  password: string;
  uid: string;
  prenom: string;
  nom: string;
  tel: string;
}

/** A member with an Auth account and a profile, made outside the app. */
export async function createMember(prenom: string, tel: string, password: string): Promise<Member> {
  const email = `${prenom.toLowerCase()}${Date.now()}@sorvane.mg`;
  const res = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { localId } = (await res.json()) as { localId: string };
  const m = { email, password, uid: localId, prenom, nom: 'Joueur', tel };
  await clubRestoresProfile(localId, memberProfile({ email, nom: m.nom, prenom, tel }));
  return m;
}

/** A reservation of `hours` (one unless told) written by admin access, as the app stores it. */
export async function storeBooking(
  day: string,
  start: number,
  court: 'T1' | 'T2',
  userId: string = DEMO_UID,
  hours = 1,
): Promise<string> {
  const key = slotKeyOf(day, start, start + hours, court);
  await clubStoresBooking(
    key,
    memberBooking(key, userId, {
      createdAt: Date.now() - 3600_000,
      profile: { prenom: 'Léa', nom: 'Rasoanaivo', email: DEMO_EMAIL },
    }),
  );
  return key;
}
