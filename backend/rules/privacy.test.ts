// A member's e-mail and phone as a stranger meets them: the member books, opens a match, sits in
// another's, waits for an hour and registers a device, all with their own credentials; then a
// signed-out reader and an unrelated member read every node and path the app knows, over the SDK
// and the HTTP API. Signed out, no answer about a match names who plays in it either. The twin:
// the member, the match's organiser and players, and the club read what they need.
import {
  equalTo,
  get,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  set,
  update,
  type Database,
  type Query,
} from 'firebase/database';
import { idToken } from '../../test/emulatorClients';
import { dayAhead, memberBooking, memberProfile } from '../../test/records';
import { outcome, rulesSuite } from '../../test/rulesSuite';
import { matchPhonePath } from '../../src/data/tree/matchPhones';
import { noticePaths } from '../../src/data/tree/notices';
import {
  matchPath,
  openingPaths,
  playersPath,
  seatFlagPath,
  seatingPaths,
  seatPath,
} from '../../src/data/tree/parties';
import { profileWithView } from '../../src/data/tree/profiles';
import { bookingPaths } from '../../src/data/tree/reservations';
import { slotStartsAt } from '../../src/matches/matchRules';

const EMAIL = 'lova.secret@sorvane.mg';
const PHONE = '0349998877';
const DAY = dayAhead(5);
const slot = (from: string, to: string, court = 'T2') => `${DAY}T${from}_${DAY}T${to}_${court}`;

const LOVA = memberProfile({ email: EMAIL, prenom: 'Lova', nom: 'Rabesoa', tel: PHONE });
const MIALY = memberProfile({
  email: 'mialy@b.mg',
  prenom: 'Mialy',
  nom: 'Andriamanga',
  tel: '0331112233',
});
const RIVO = memberProfile({ email: 'rivo@b.mg', prenom: 'Rivo', tel: '0324445566' });
const TIANA = memberProfile({ email: 'tiana@b.mg', prenom: 'Tiana', tel: '0387778899' });

/** Lova's booking, with the match Lova opens on it. */
const OWN = slot('18:00', '19:30');
/** Mialy's booking and match, where Lova takes a seat. */
const MIALY_KEY = slot('10:00', '11:00', 'T1');
/** Rivo's booking, which Lova waits for. */
const RIVO_KEY = slot('14:00', '15:00', 'T1');

const mialyMatch = openingPaths(MIALY_KEY, {
  organizer: 'mialy',
  profile: MIALY,
  places: 2,
  note: '',
  createdAt: 1,
  startsAt: slotStartsAt(MIALY_KEY) as number,
});

const seed = {
  app_active: true,
  utilisateurs: { mialy: MIALY, rivo: RIVO, tiana: TIANA },
  reservations: {
    [MIALY_KEY]: memberBooking(MIALY_KEY, 'mialy', { profile: MIALY, createdAt: 1 }),
    [RIVO_KEY]: memberBooking(RIVO_KEY, 'rivo', { profile: RIVO, createdAt: 1 }),
  },
  occupation: {
    [DAY]: {
      T1: { '1000': MIALY_KEY, '1030': MIALY_KEY, '1400': RIVO_KEY, '1430': RIVO_KEY },
    },
  },
  parties: { [MIALY_KEY]: mialyMatch[matchPath(MIALY_KEY)] },
  parties_joueurs: { [MIALY_KEY]: mialyMatch[playersPath(MIALY_KEY)] },
  parties_tel: { [MIALY_KEY]: { mialy: MIALY.tel } },
};

const suite = rulesSuite(seed);
let deviceEntry = '';

/** Lova's whole life in the club, through the SDK with Lova's own credentials. */
async function lovaJoinsTheClub(): Promise<void> {
  const db = suite.client('lova').db;
  await update(ref(db), profileWithView('lova', LOVA));
  await update(
    ref(db),
    bookingPaths(memberBooking(OWN, 'lova', { profile: LOVA, tel_inscription: PHONE })),
  );
  await update(
    ref(db),
    openingPaths(OWN, {
      organizer: 'lova',
      profile: LOVA,
      places: 1,
      note: 'Venez nombreux',
      createdAt: Date.now(),
      startsAt: slotStartsAt(OWN) as number,
    }),
  );
  await update(ref(db), {
    ...seatingPaths(MIALY_KEY, 's1', 'lova', LOVA, Date.now()),
    ...noticePaths('joueur_arrive', MIALY_KEY, ['mialy'], 'lova', Date.now()),
  });
  await set(ref(db, `attente/${RIVO_KEY}/lova`), Date.now());
  const entry = await push(ref(db, 'android_tokens'), { token: 'tok-lova' });
  deviceEntry = entry.key as string;
  await set(ref(db, `android_tokens/${deviceEntry}/userId`), 'lova');
}

const NODES = [
  '',
  'app_active',
  'evenements',
  'utilisateurs',
  'classement',
  'reservations',
  'occupation',
  'invites',
  'parties',
  'parties_joueurs',
  'parties_tel',
  'android_tokens',
  'attente',
  'avis',
  'no_shows',
  'arrivees',
  'notes',
];

const paths = (): string[] => [
  ...NODES,
  'utilisateurs/lova',
  'utilisateurs/lova/email',
  'utilisateurs/lova/tel',
  'classement/lova',
  `reservations/${OWN}`,
  `reservations/${OWN}/tel_inscription`,
  `reservations/${OWN}/utilisateur`,
  `occupation/${DAY}`,
  `parties/${OWN}`,
  `parties/${MIALY_KEY}`,
  `parties/${MIALY_KEY}/seats`,
  `parties/${MIALY_KEY}/contact`,
  `parties_joueurs/${OWN}`,
  `parties_joueurs/${MIALY_KEY}`,
  `parties_joueurs/${MIALY_KEY}/players/s1`,
  `parties_joueurs/${MIALY_KEY}/organizer`,
  `parties_tel/${OWN}`,
  `parties_tel/${OWN}/lova`,
  `parties_tel/${MIALY_KEY}`,
  `parties_tel/${MIALY_KEY}/lova`,
  `android_tokens/${deviceEntry}`,
  `attente/${RIVO_KEY}`,
  `attente/${RIVO_KEY}/lova`,
  'avis/lova',
  'avis/mialy',
];

const queries = (db: Database): [string, Query][] => [
  [
    'reservations by userId',
    query(ref(db, 'reservations'), orderByChild('userId'), equalTo('lova')),
  ],
  ['profiles by email', query(ref(db, 'utilisateurs'), orderByChild('email'), equalTo(EMAIL))],
  ['profiles by key', query(ref(db, 'utilisateurs'), orderByKey())],
  ['tokens by token', query(ref(db, 'android_tokens'), orderByChild('token'), equalTo('tok-lova'))],
  ['tokens by userId', query(ref(db, 'android_tokens'), orderByChild('userId'), equalTo('lova'))],
  ['matches by key', query(ref(db, 'parties'), orderByKey())],
  ['players by key', query(ref(db, 'parties_joueurs'), orderByKey())],
  ['phones by key', query(ref(db, 'parties_tel'), orderByKey())],
];

const restQueries = [
  'reservations.json?orderBy=%22userId%22&equalTo=%22lova%22',
  'utilisateurs.json?orderBy=%22email%22&equalTo=%22' + encodeURIComponent(EMAIL) + '%22',
  'utilisateurs.json?orderBy=%22$key%22',
  'android_tokens.json?orderBy=%22token%22&equalTo=%22tok-lova%22',
  'parties.json?orderBy=%22$key%22',
  'parties_joueurs.json?orderBy=%22$key%22',
  'parties_tel.json?orderBy=%22$key%22',
];

/** Every answer the reader gets, as text; refusals answer nothing. */
async function everythingReadBy(uid: string | undefined): Promise<string[]> {
  const answers: string[] = [];
  const db = suite.client(uid).db;
  const keep = async (what: string, read: Promise<unknown>) => {
    try {
      answers.push(`${what} ${JSON.stringify(await read)}`);
    } catch (error) {
      expect(String((error as Error).message)).toMatch(/permission.denied/i);
    }
  };
  for (const path of paths()) {
    await keep(
      `sdk ${path}`,
      get(path === '' ? ref(db) : ref(db, path)).then((s) => s.val()),
    );
  }
  for (const [name, q] of queries(db))
    await keep(
      `sdk ${name}`,
      get(q).then((s) => s.val()),
    );
  for (const path of NODES.filter((p) => p !== '')) {
    await keep(
      `live ${path}`,
      new Promise((resolve, reject) => {
        const stop = onValue(
          ref(db, path),
          (s) => {
            stop();
            resolve(s.val());
          },
          reject,
        );
      }),
    );
  }
  const auth = uid ? `auth=${idToken(uid)}` : '';
  const rest = async (what: string) => {
    const url = `${suite.emu.url}/${what}${what.includes('?') ? '&' : '?'}${auth}`;
    const res = await fetch(url);
    if (res.ok) answers.push(`rest ${what} ${await res.text()}`);
    // Refused, or a query without its index.
    else expect([400, 401]).toContain(res.status);
  };
  for (const path of paths()) {
    await rest(`${path}.json`);
    await rest(`${path}.json?shallow=true`);
  }
  for (const q of restQueries) await rest(q);
  return answers;
}

const leaks = (answers: string[]) =>
  answers.filter((a) => a.includes(EMAIL) || a.includes(PHONE) || a.includes('0349 99'));

/**
 * Answers that name who plays in a match: a player's or an organiser's uid or last name. Left out:
 * the ranking's public view, which names every member by uid and names, and the device's own entry
 * that the holder of its token finds.
 */
const players = (answers: string[]) =>
  answers
    .filter((a) => !/^(sdk|live|rest) classement[/ .]/.test(a))
    .filter((a) => !/^(sdk tokens by token|rest android_tokens\.json\?orderBy=%22token%22)/.test(a))
    .filter((a) => ['lova', 'mialy', 'Rabesoa', 'Andriamanga'].some((who) => a.includes(who)));

describe("a stranger reads none of a member's contact details", () => {
  beforeEach(lovaJoinsTheClub);

  it.each([
    ['signed out', undefined],
    ['as another member', 'tiana'],
    ['as the owner of the booking the member waits for', 'rivo'],
  ])('%s, over the SDK and the HTTP API', async (_name, uid) => {
    const answers = await everythingReadBy(uid);
    // The public screens still have their data: the ranking, the cells, the matches.
    expect(answers.some((a) => a.startsWith('sdk classement ') && a.includes('Lova'))).toBe(true);
    expect(answers.some((a) => a.startsWith('sdk occupation ') && a.includes(OWN))).toBe(true);
    expect(answers.some((a) => a.startsWith('sdk parties ') && a.includes('Venez nombreux'))).toBe(
      true,
    );
    expect(leaks(answers)).toEqual([]);
  });

  it('signed out, no answer names who plays in a match', async () => {
    const answers = await everythingReadBy(undefined);
    // What the home draws is there: Lova's first name on her match, a seat taken in Mialy's.
    expect(answers.some((a) => a.startsWith(`sdk parties/${OWN} `) && a.includes('Lova'))).toBe(
      true,
    );
    const label = `sdk parties/${MIALY_KEY} `;
    const mialys = answers.find((a) => a.startsWith(label));
    expect(mialys && JSON.parse(mialys.slice(label.length))).toMatchObject({
      contact: { prenom: 'Mialy' },
      places: 2,
      seats: { s1: true },
    });
    expect(players(answers)).toEqual([]);
  });
});

describe('those who need them still read them', () => {
  beforeEach(lovaJoinsTheClub);

  const read = async (uid: string, path: string, claims?: Record<string, unknown>) =>
    (await get(ref(suite.client(uid, claims).db, path))).val() as unknown;

  it('the member: their profile, their bookings by the query, their own phone entries', async () => {
    expect(await read('lova', 'utilisateurs/lova')).toMatchObject({ email: EMAIL, tel: PHONE });
    const own = await get(
      query(ref(suite.client('lova').db, 'reservations'), orderByChild('userId'), equalTo('lova')),
    );
    expect(Object.keys(own.val() as object)).toEqual([OWN]);
    expect(await read('lova', `reservations/${OWN}/tel_inscription`)).toBe(PHONE);
    expect(await read('lova', matchPhonePath(MIALY_KEY, 'lova'))).toBe(PHONE);
    expect(await read('lova', `attente/${RIVO_KEY}/lova`)).toEqual(expect.any(Number));
  });

  it("the organiser reads each player's phone; a seated player the organiser's", async () => {
    expect(await read('mialy', matchPhonePath(MIALY_KEY))).toEqual({
      mialy: MIALY.tel,
      lova: PHONE,
    });
    expect(await read('lova', matchPhonePath(MIALY_KEY, 'mialy'))).toBe(MIALY.tel);
  });

  it('a signed-in member reads who plays: the organiser and the players with their names', async () => {
    expect(await read('tiana', playersPath(MIALY_KEY))).toEqual({
      organizer: 'mialy',
      contact: { prenom: 'Mialy', nom: 'Andriamanga' },
      players: {
        s1: { uid: 'lova', prenom: 'Lova', nom: 'Rabesoa', joinedAt: expect.any(Number) },
      },
    });
  });

  it('the owner of a booking reads who waits for it', async () => {
    expect(await read('rivo', `attente/${RIVO_KEY}`)).toEqual({ lova: expect.any(Number) });
  });

  it('the device finds its own entry by its token', async () => {
    const found = await get(
      query(ref(suite.client().db, 'android_tokens'), orderByChild('token'), equalTo('tok-lova')),
    );
    expect(found.val()).toEqual({ [deviceEntry]: { token: 'tok-lova', userId: 'lova' } });
  });

  it('the club reads every profile, booking and phone', async () => {
    const staff = { club: true };
    expect(await read('staff1', 'utilisateurs', staff)).toHaveProperty('lova.email', EMAIL);
    expect(await read('staff1', `reservations/${OWN}`, staff)).toHaveProperty(
      'tel_inscription',
      PHONE,
    );
    expect(await read('staff1', 'parties_tel', staff)).toHaveProperty(`${OWN}.lova`, PHONE);
    expect(await read('staff1', 'android_tokens', staff)).toHaveProperty(
      `${deviceEntry}.userId`,
      'lova',
    );
  });
});

describe('the phones of a match', () => {
  beforeEach(lovaJoinsTheClub);
  /** A member by uid, signed out (`undefined`) or the club's staff (`club`). */
  const as = (uid: string | undefined) =>
    uid === 'club' ? suite.client('staff1', { club: true }).db : suite.client(uid).db;
  const freeLova = {
    [seatPath(MIALY_KEY, 's1')]: null,
    [seatFlagPath(MIALY_KEY, 's1')]: null,
  };
  const closeOwn = { [matchPath(OWN)]: null, [playersPath(OWN)]: null };
  /** Mialy's match opened anew over it: no seat taken. */
  const mialyAnew = () => ({ ...mialyMatch, [matchPhonePath(MIALY_KEY, 'mialy')]: MIALY.tel });

  it.each<[string, string | undefined, (db: Database) => Promise<unknown>, 'allowed' | 'denied']>([
    [
      'a seated player reads another seated player’s phone',
      'tiana',
      (db) => get(ref(db, matchPhonePath(MIALY_KEY, 'lova'))),
      'denied',
    ],
    [
      'a member not in the match reads the organiser’s phone',
      'tiana',
      (db) => get(ref(db, matchPhonePath(MIALY_KEY, 'mialy'))),
      'denied',
    ],
    [
      'a seated player reads every phone',
      'lova',
      (db) => get(ref(db, matchPhonePath(MIALY_KEY))),
      'denied',
    ],
    [
      'the organiser reads every phone',
      'mialy',
      (db) => get(ref(db, matchPhonePath(MIALY_KEY))),
      'allowed',
    ],
    [
      'a member writes a phone other than their profile’s',
      'lova',
      (db) => set(ref(db, matchPhonePath(MIALY_KEY, 'lova')), '0320000000'),
      'denied',
    ],
    [
      'a member writes their phone into a match they are not in',
      'tiana',
      (db) => set(ref(db, matchPhonePath(MIALY_KEY, 'tiana')), TIANA.tel),
      'denied',
    ],
    [
      'a member writes their phone with their seat',
      'tiana',
      (db) =>
        update(ref(db), {
          ...seatingPaths(MIALY_KEY, 's2', 'tiana', TIANA, Date.now()),
          ...noticePaths('joueur_arrive', MIALY_KEY, ['mialy'], 'tiana', Date.now()),
        }),
      'allowed',
    ],
    [
      'a member writes another member’s phone',
      'tiana',
      (db) => set(ref(db, matchPhonePath(MIALY_KEY, 'lova')), PHONE),
      'denied',
    ],
    [
      'a member puts a phone back in the public record',
      'lova',
      (db) => set(ref(db, `parties/${MIALY_KEY}/contact/tel`), PHONE),
      'denied',
    ],
    [
      'the organiser removes a seated player’s phone, the seat kept',
      'mialy',
      (db) => set(ref(db, matchPhonePath(MIALY_KEY, 'lova')), null),
      'denied',
    ],
    [
      'the organiser removes a player with their phone',
      'mialy',
      (db) =>
        update(ref(db), {
          [seatPath(MIALY_KEY, 's1')]: null,
          [seatFlagPath(MIALY_KEY, 's1')]: null,
          [matchPhonePath(MIALY_KEY, 'lova')]: null,
          ...noticePaths('joueur_retire', MIALY_KEY, ['lova'], 'mialy', Date.now()),
        }),
      'allowed',
    ],
    [
      'a stranger removes the phones of a match that stands',
      'tiana',
      (db) => set(ref(db, matchPhonePath(OWN)), null),
      'denied',
    ],
    [
      'the organiser closes the match with its phones',
      'lova',
      (db) => update(ref(db), { ...closeOwn, [matchPhonePath(OWN)]: null }),
      'allowed',
    ],
    // A phone stays only while its member is in the match: a removal that leaves it behind is
    // refused, whoever writes it.
    [
      'the organiser closes the match, its phones left',
      'lova',
      (db) => update(ref(db), closeOwn),
      'denied',
    ],
    [
      'the club closes a match with its phones',
      'club',
      (db) => update(ref(db), { ...closeOwn, [matchPhonePath(OWN)]: null }),
      'allowed',
    ],
    [
      'the club closes a match, its phones left',
      'club',
      (db) => update(ref(db), closeOwn),
      'denied',
    ],
    [
      'the organiser removes a player, their phone left',
      'mialy',
      (db) =>
        update(ref(db), {
          ...freeLova,
          ...noticePaths('joueur_retire', MIALY_KEY, ['lova'], 'mialy', Date.now()),
        }),
      'denied',
    ],
    [
      'a player gives up their seat with their phone',
      'lova',
      (db) =>
        update(ref(db), {
          ...freeLova,
          [matchPhonePath(MIALY_KEY, 'lova')]: null,
          ...noticePaths('joueur_parti', MIALY_KEY, ['mialy'], 'lova', Date.now()),
        }),
      'allowed',
    ],
    [
      'a player gives up their seat, their phone left',
      'lova',
      (db) =>
        update(ref(db), {
          ...freeLova,
          ...noticePaths('joueur_parti', MIALY_KEY, ['mialy'], 'lova', Date.now()),
        }),
      'denied',
    ],
    [
      'the organiser opens the match anew over its player, with the player’s phone',
      'mialy',
      (db) => update(ref(db), { ...mialyAnew(), [matchPhonePath(MIALY_KEY, 'lova')]: null }),
      'allowed',
    ],
    [
      'the organiser opens the match anew over its player, the player’s phone left',
      'mialy',
      (db) => update(ref(db), mialyAnew()),
      'denied',
    ],
    // Signed out, the answer to a removal says nothing of who plays.
    [
      'signed out, removing the phone entry of a member not in the match',
      undefined,
      (db) => set(ref(db, matchPhonePath(MIALY_KEY, 'tiana')), null),
      'denied',
    ],
    [
      'signed out, removing a seated player’s phone',
      undefined,
      (db) => set(ref(db, matchPhonePath(MIALY_KEY, 'lova')), null),
      'denied',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });
});

describe('who reads who plays', () => {
  beforeEach(lovaJoinsTheClub);

  it.each<[string, string | undefined, string, 'allowed' | 'denied']>([
    ['a signed-out reader reads who plays in a match', undefined, playersPath(MIALY_KEY), 'denied'],
    ['a signed-out reader reads the public record', undefined, matchPath(MIALY_KEY), 'allowed'],
    ['a signed-out reader reads every players’ record', undefined, 'parties_joueurs', 'denied'],
    ['a member reads every players’ record', 'tiana', 'parties_joueurs', 'allowed'],
    ['a signed-out reader reads a seat', undefined, seatPath(MIALY_KEY, 's1'), 'denied'],
    ['a member reads a seat', 'tiana', seatPath(MIALY_KEY, 's1'), 'allowed'],
  ])('%s (as %s)', async (_name, uid, path, expected) => {
    expect(await outcome(get(ref(suite.client(uid).db, path)))).toBe(expected);
  });
});

describe('who waits for whom', () => {
  beforeEach(lovaJoinsTheClub);
  const as = (uid: string | undefined, claims?: Record<string, unknown>) =>
    suite.client(uid, claims).db;

  it.each<[string, string | undefined, string, 'allowed' | 'denied']>([
    ['a signed-out reader reads a waiting list', undefined, `attente/${RIVO_KEY}`, 'denied'],
    ['another member reads a waiting list', 'tiana', `attente/${RIVO_KEY}`, 'denied'],
    ['the booking’s member reads its waiting list', 'rivo', `attente/${RIVO_KEY}`, 'allowed'],
    ['another member reads a waiter’s entry', 'tiana', `attente/${RIVO_KEY}/lova`, 'denied'],
    ['the waiter reads their own entry', 'lova', `attente/${RIVO_KEY}/lova`, 'allowed'],
    [
      'a member reads an entry of their own that is not there',
      'tiana',
      `attente/${RIVO_KEY}/tiana`,
      'allowed',
    ],
    ['a member reads every waiting list', 'lova', 'attente', 'denied'],
  ])('%s (as %s)', async (_name, uid, path, expected) => {
    expect(await outcome(get(ref(as(uid), path)))).toBe(expected);
  });

  it('the club reads every waiting list', async () => {
    expect(await outcome(get(ref(as('staff1', { club: true }), 'attente')))).toBe('allowed');
  });
});
