// Reservation creation on the Firebase SDK against the local emulators and the real rules.
import { setLogLevel } from 'firebase/app';
import { setLogSink } from '../data/log';
import { profileWithView } from '../data/tree/profiles';
import { dayAhead, memberProfile } from '../../test/records';
import { adminRequest, closeTestBackends, connectTestBackend } from '../../test/testStack';
import {
  type ChosenSlot,
  createReservation,
  outcomeMessage,
  type ReservationOutcome,
} from './createReservation';

const TAKEN = 'Oups ! Une personne vient de réserver votre créneau';

const PROFILE = memberProfile({
  email: 'race@sorvane.mg',
  nom: 'Rabe',
  prenom: 'Lova',
  tel: '0331234567',
  sexe: 'Femme',
});

let restore: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restore = setLogSink(() => undefined);
});
afterAll(async () => {
  setLogSink(restore);
  await closeTestBackends();
});

/**
 * One new member per slot, each on a client of their own, all confirming at the same moment.
 * Answers who won; every other member's outcome is the "Oups" one.
 */
async function race(tag: string, slots: ChosenSlot[]) {
  const run = Date.now();
  const members = await Promise.all(
    slots.map(async (_, i) => {
      const backend = connectTestBackend();
      const user = await backend.auth.createAccount(`${tag}${run}-${i}@sorvane.mg`, 'topsecret');
      await backend.database.update('', profileWithView(user.uid, PROFILE));
      return { backend, uid: user.uid };
    }),
  );
  // The losers' writes are refused by the rules: the SDK's warning about each is only noise here.
  setLogLevel('error');
  const outcomes: ReservationOutcome[] = await Promise.all(
    members.map(({ backend, uid }, i) =>
      createReservation('0341234567', {
        database: backend.database,
        slot: slots[i],
        viewer: { isAuthenticated: true, uid, profile: PROFILE },
      }),
    ),
  ).finally(() => setLogLevel('warn'));
  const kinds = outcomes.map((o) => o.kind);
  expect(kinds.filter((k) => k === 'booked')).toHaveLength(1);
  expect(kinds.filter((k) => k === 'taken')).toHaveLength(slots.length - 1);
  const winner = kinds.indexOf('booked');
  outcomes.forEach((o, i) => expect(outcomeMessage(o)).toBe(i === winner ? null : TAKEN));
  return { winner: members[winner].uid };
}

describe('members confirming the same key at the same moment', () => {
  it('stores exactly one record; every other member gets the "Oups" outcome', async () => {
    const day = dayAhead(5);
    const slot: ChosenSlot = { date: day, start: '18.5', end: '20', terrain: 'couvert', day };
    const key = `${day}T18:30_${day}T20:00_T2`;
    await adminRequest('DELETE', `reservations/${key}`);
    await adminRequest('DELETE', `occupation/${day}/T2`);

    const { winner } = await race(
      'race',
      Array.from({ length: 20 }, () => slot),
    );

    const stored = (await adminRequest('GET', `reservations/${key}`)) as Record<string, unknown>;
    expect(stored).toMatchObject({ slotKey: key, userId: winner, start: 18.5, end: 20 });
  }, 60_000);
});

describe('members confirming overlapping times under different keys at the same moment', () => {
  // Every interval of 1 h to 2 h on half hours that covers 14:30–15:00: nine keys; the tenth
  // client races for the first key again.
  const SPANS: [number, number][] = [
    [13, 15],
    [13.5, 15],
    [13.5, 15.5],
    [14, 15],
    [14, 15.5],
    [14, 16],
    [14.5, 15.5],
    [14.5, 16],
    [14.5, 16.5],
    [13, 15],
  ];

  it('stores exactly one of ten; the nine others read "Oups"', async () => {
    const day = dayAhead(6);
    await adminRequest('DELETE', `occupation/${day}`);
    const stale = (await adminRequest('GET', 'reservations')) as Record<string, unknown> | null;
    await Promise.all(
      Object.keys(stale ?? {})
        .filter((key) => key.startsWith(day))
        .map((key) => adminRequest('DELETE', `reservations/${key}`)),
    );

    const { winner } = await race(
      'overlap',
      SPANS.map(([start, end]) => ({
        date: day,
        day,
        start: String(start),
        end: String(end),
        terrain: 'plein_air',
      })),
    );

    const stored = (await adminRequest('GET', 'reservations')) as Record<string, unknown>;
    const ofDay = Object.keys(stored).filter((key) => key.startsWith(day));
    expect(ofDay).toHaveLength(1);
    expect(stored[ofDay[0]]).toMatchObject({ userId: winner });
    const cells = (await adminRequest('GET', `occupation/${day}/T1`)) as Record<string, string>;
    expect(new Set(Object.values(cells))).toEqual(new Set(ofDay));
  }, 60_000);
});
