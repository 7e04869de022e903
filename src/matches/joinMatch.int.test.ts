// Seats taken through the Firebase SDK against the local emulators and the real rules.
import { clockTime, isoDayOf } from '../data/dates';
import { setLogLevel } from 'firebase/app';
import { setLogSink } from '../data/log';
import { memberBooking, memberProfile } from '../../test/records';
import { adminRequest, closeTestBackends, connectTestBackend } from '../../test/testStack';
import {
  cancelReservationAndMatch,
  joinMatch,
  type JoinOutcome,
  leaveMatch,
  openMatch,
} from './matchOps';
import { readMatch } from './matchRules';
import { JOIN_RESULTS } from './joinResults';

/** A write the rules are meant to refuse: the SDK's warning about it would only be noise here. */
async function refused<T>(work: () => Promise<T>): Promise<T> {
  setLogLevel('error');
  try {
    return await work();
  } finally {
    setLogLevel('warn');
  }
}

let restore: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restore = setLogSink(() => undefined);
});
afterAll(async () => {
  setLogSink(restore);
  await closeTestBackends();
});

const profile = (prenom: string) =>
  memberProfile({ email: `${prenom.toLowerCase()}@sorvane.mg`, prenom });

let slotHour = 7;
/** A free slot a few days ahead, one hour long, a different one for each call. */
function nextKey(): { key: string; date: string; start: number } {
  const day = new Date(Date.now() + 4 * 864e5);
  const date = isoDayOf(day);
  const start = slotHour++;
  return {
    key: `${date}T${clockTime(start)}_${date}T${clockTime(start + 1)}_T1`,
    date,
    start,
  };
}

/** An organiser with a reservation of `key`, and `count` other members, each on a client. */
async function club(count: number) {
  const run = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const make = async (name: string) => {
    const backend = connectTestBackend();
    const user = await backend.auth.createAccount(`${name}${run}@sorvane.mg`, 'topsecret');
    const data = profile(name);
    await adminRequest('PUT', `utilisateurs/${user.uid}`, data);
    return { backend, uid: user.uid, profile: data };
  };
  const organizer = await make('hote');
  const members = await Promise.all(Array.from({ length: count }, (_, i) => make(`joueur${i}`)));
  const { key } = nextKey();
  await adminRequest(
    'PUT',
    `reservations/${key}`,
    memberBooking(key, organizer.uid, { profile: organizer.profile }),
  );
  return { organizer, members, key };
}

async function stored(key: string) {
  const [match, players] = await Promise.all([
    adminRequest('GET', `parties/${key}`),
    adminRequest('GET', `parties_joueurs/${key}`),
  ]);
  return readMatch(key, match, players);
}

describe('members racing for the places of a match', () => {
  it.each([
    [1, 10],
    [2, 10],
  ])(
    '%i place(s), %i members at once: as many "Succès" as places, the others read that it just filled',
    async (places, count) => {
      const { organizer, members, key } = await club(count);
      expect(
        await openMatch(organizer.backend.database, {
          slotKey: key,
          organizer: organizer.uid,
          profile: organizer.profile,
          places,
          note: 'Niveau intermédiaire',
        }),
      ).toBe(true);

      // Each racer that loses a seat is refused by the rules and reads again.
      const outcomes: JoinOutcome[] = await refused(() =>
        Promise.all(
          members.map((m) =>
            joinMatch(m.backend.database, key, { uid: m.uid, profile: m.profile }),
          ),
        ),
      );
      const titles = outcomes.map((o) => JOIN_RESULTS[o][0]);
      expect(titles.filter((t) => t === 'Succès')).toHaveLength(places);
      expect(outcomes.filter((o) => o === 'full')).toHaveLength(count - places);

      const match = await stored(key);
      const winners = members.filter((_, i) => outcomes[i] === 'joined').map((m) => m.uid);
      expect(match?.players.map((p) => p.uid).sort()).toEqual(winners.sort());
      expect(new Set(match?.players.map((p) => p.seat)).size).toBe(places);
      // The public record marks the same seats.
      expect(match?.taken).toEqual(match?.players.map((p) => p.seat));
    },
    60_000,
  );
});

describe('a seat given up, and the booking cancelled', () => {
  it('frees the seat for the next member, then ends the match with the reservation', async () => {
    const { organizer, members, key } = await club(3);
    const [b, c, d] = members;
    await openMatch(organizer.backend.database, {
      slotKey: key,
      organizer: organizer.uid,
      profile: organizer.profile,
      places: 2,
      note: '',
    });
    const join = (m: (typeof members)[number]) =>
      joinMatch(m.backend.database, key, { uid: m.uid, profile: m.profile });
    expect(await join(b)).toBe('joined');
    expect(await join(b)).toBe('already');
    expect(await join(c)).toBe('joined');
    expect(await join(d)).toBe('full');
    expect(await joinMatch(organizer.backend.database, key, organizer)).toBe('own');

    expect(await leaveMatch(b.backend.database, key, b.uid)).toBe(true);
    expect(await join(d)).toBe('joined');
    expect((await stored(key))?.players.map((p) => p.uid).sort()).toEqual([c.uid, d.uid].sort());

    // Someone else's booking cannot be cancelled along with its match.
    await expect(
      refused(() => cancelReservationAndMatch(c.backend.database, key, c.uid)),
    ).rejects.toThrow(/permission/i);
    await cancelReservationAndMatch(organizer.backend.database, key, organizer.uid);
    expect(await adminRequest('GET', `parties/${key}`)).toBeNull();
    expect(await adminRequest('GET', `parties_joueurs/${key}`)).toBeNull();
    expect(await adminRequest('GET', `reservations/${key}`)).toBeNull();
    expect(await join(b)).toBe('gone');
  }, 60_000);

  it('refuses a blocked member', async () => {
    const { organizer, members, key } = await club(1);
    const [bad] = members;
    await openMatch(organizer.backend.database, {
      slotKey: key,
      organizer: organizer.uid,
      profile: organizer.profile,
      places: 1,
      note: '',
    });
    await adminRequest('PATCH', `utilisateurs/${bad.uid}`, { blocked: true });
    // The profile the app holds still says unblocked: the rules refuse, and the member is told why.
    expect(
      await refused(() =>
        joinMatch(bad.backend.database, key, { uid: bad.uid, profile: bad.profile }),
      ),
    ).toBe('blocked');
    expect((await stored(key))?.players).toEqual([]);
  }, 60_000);
});
