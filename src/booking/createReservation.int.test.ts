// Reservation creation on the Firebase SDK against the local emulators and the real rules.
import { setLogSink } from '../data/log';
import { adminRequest, closeTestBackends, connectTestBackend } from '../data/testStack';
import { type ChosenSlot, type CreationOutcome, createReservation } from './createReservation';

const CLIENTS = 20;

let restore: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restore = setLogSink(() => undefined);
});
afterAll(async () => {
  setLogSink(restore);
  await closeTestBackends();
});

describe('members confirming the same key at the same moment', () => {
  it('stores exactly one record; every other member gets the "Oups" outcome', async () => {
    const run = Date.now();
    // A day inside the booking window, which the rules check by the server's clock.
    const day = new Date(run + 5 * 864e5).toISOString().slice(0, 10);
    const slot: ChosenSlot = { date: day, start: '18.5', end: '20', terrain: 'couvert', day };
    const key = `${day}T18:30_${day}T20:00_T2`;
    const profile = {
      email: 'race@sorvane.mg',
      nom: 'Rabe',
      prenom: 'Lova',
      tel: '0331234567',
      sexe: 'Femme',
      points: 0,
      no_show: 0,
      blocked: false,
      verified: false,
    };
    await adminRequest('DELETE', `reservations/${key}`);

    const members = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const backend = connectTestBackend();
        const user = await backend.auth.createAccount(`race${run}-${i}@sorvane.mg`, 'topsecret');
        await backend.database.set(`utilisateurs/${user.uid}`, profile);
        return { backend, uid: user.uid };
      }),
    );

    const errors: string[][] = members.map(() => []);
    const closed: number[] = members.map(() => 0);
    const outcomes: CreationOutcome[] = await Promise.all(
      members.map(({ backend, uid }, i) =>
        createReservation('0341234567', {
          database: backend.database,
          slot,
          userId: uid,
          userData: profile,
          closePhoneDialog: () => undefined,
          showError: (message) => errors[i].push(message),
          closePanel: () => closed[i]++,
          alert: () => undefined,
        }),
      ),
    );

    expect(outcomes.filter((o) => o === 'created')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'taken')).toHaveLength(CLIENTS - 1);
    const winner = outcomes.indexOf('created');
    expect(closed[winner]).toBe(1);
    errors.forEach((messages, i) =>
      expect(messages).toEqual(
        i === winner ? [] : ['Oups ! Une personne vient de réserver votre créneau'],
      ),
    );

    const stored = (await adminRequest('GET', `reservations/${key}`)) as Record<string, unknown>;
    expect(stored).toMatchObject({
      slotKey: key,
      userId: members[winner].uid,
      start: 18.5,
      end: 20,
    });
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
    const run = Date.now();
    const day = new Date(run + 6 * 864e5).toISOString().slice(0, 10);
    await adminRequest('DELETE', `occupation/${day}`);
    const stale = (await adminRequest('GET', 'reservations')) as Record<string, unknown> | null;
    await Promise.all(
      Object.keys(stale ?? {})
        .filter((key) => key.startsWith(day))
        .map((key) => adminRequest('DELETE', `reservations/${key}`)),
    );
    const profile = {
      email: 'overlap@sorvane.mg',
      nom: 'Rabe',
      prenom: 'Lova',
      tel: '0331234567',
      sexe: 'Femme',
      points: 0,
      no_show: 0,
      blocked: false,
      verified: false,
    };
    const members = await Promise.all(
      SPANS.map(async (_, i) => {
        const backend = connectTestBackend();
        const user = await backend.auth.createAccount(`overlap${run}-${i}@sorvane.mg`, 'topsecret');
        await backend.database.set(`utilisateurs/${user.uid}`, profile);
        return { backend, uid: user.uid };
      }),
    );
    const errors: string[][] = members.map(() => []);
    const outcomes = await Promise.all(
      members.map(({ backend, uid }, i) =>
        createReservation('0341234567', {
          database: backend.database,
          slot: {
            date: day,
            day,
            start: String(SPANS[i][0]),
            end: String(SPANS[i][1]),
            terrain: 'plein_air',
          },
          userId: uid,
          userData: profile,
          closePhoneDialog: () => undefined,
          showError: (message) => errors[i].push(message),
          closePanel: () => undefined,
          alert: () => undefined,
        }),
      ),
    );

    expect(outcomes.filter((o) => o === 'created')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'taken')).toHaveLength(SPANS.length - 1);
    const winner = outcomes.indexOf('created');
    errors.forEach((messages, i) =>
      expect(messages).toEqual(
        i === winner ? [] : ['Oups ! Une personne vient de réserver votre créneau'],
      ),
    );
    const stored = (await adminRequest('GET', 'reservations')) as Record<string, unknown>;
    const ofDay = Object.keys(stored).filter((key) => key.startsWith(day));
    expect(ofDay).toHaveLength(1);
    expect(stored[ofDay[0]]).toMatchObject({ userId: members[winner].uid });
    const cells = (await adminRequest('GET', `occupation/${day}/T1`)) as Record<string, string>;
    expect(new Set(Object.values(cells))).toEqual(new Set(ofDay));
  }, 60_000);
});
