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
