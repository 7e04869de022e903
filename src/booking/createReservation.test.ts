import { setLogSink } from '../data/log';
import { DatabaseError, PERMISSION_DENIED } from '../data/database';
import { MemoryDatabase } from '../data/memoryDatabase';
import { withPublicViews } from '../../test/records';
import type { UserProfile } from '../data/tree/profiles';
import { SIGNED_OUT } from '../data/viewer';
import {
  type ChosenSlot,
  createReservation,
  isMalagasyMobile,
  isValidCreationPhone,
  LOG_FAILURE,
  LOG_NO_SLOT,
  outcomeMessage,
  type ReservationOutcome,
  type ReservationRequest,
  successAlert,
} from './createReservation';
import { buildDateStrip, generateSlots } from './slotEngine';
import { createdAtFrom } from '../data/tree/reservations';

function request(
  slot: ChosenSlot | null,
  options: Partial<ReservationRequest> & { profile?: UserProfile | null } = {},
  db = new MemoryDatabase({}),
): ReservationRequest & { db: MemoryDatabase } {
  const { profile = null, ...rest } = options;
  return {
    db,
    database: db,
    slot,
    viewer: { isAuthenticated: true, uid: 'uid-1', profile },
    now: () => new Date(2025, 2, 1, 10, 0),
    ...rest,
  };
}

const march7: ChosenSlot = { date: 'VEN 7 MAR', start: '18.5', end: '20', terrain: 'couvert' };

describe('a successful booking', () => {
  it("takes createdAt from the server's clock, not the device's", async () => {
    const db = new MemoryDatabase({}, { serverTimeOffset: -7 * 60_000 });
    await createReservation('0341234567', request(march7, {}, db));
    const device = new Date(2025, 2, 1, 10, 0).getTime();
    expect(db.snapshot('reservations/2025-03-07T18:30_2025-03-07T20:00_T2/createdAt')).toBe(
      createdAtFrom(device - 7 * 60_000),
    );
  });

  it('stores the whole record under its key, closes the panel, then says "Succès"', async () => {
    const profile: UserProfile = {
      email: 'a@b.mg',
      nom: 'Rabe',
      prenom: 'Lova',
      tel: '0341234567',
      sexe: 'Femme',
      points: 12,
      no_show: 1,
      blocked: false,
      verified: true,
      extra: 'x',
    };
    const h = request(march7, { profile });
    await expect(createReservation('0341234567', h)).resolves.toEqual({
      kind: 'booked',
      slotKey: '2025-03-07T18:30_2025-03-07T20:00_T2',
    });
    expect(h.db.snapshot('reservations')).toEqual({
      '2025-03-07T18:30_2025-03-07T20:00_T2': {
        // The server's time of the write, a little behind so as never to be ahead of it.
        createdAt: createdAtFrom(new Date(2025, 2, 1, 10, 0).getTime()),
        date: '2025-03-07',
        end: 20,
        slotKey: '2025-03-07T18:30_2025-03-07T20:00_T2',
        start: 18.5,
        status: 'confirmed',
        tel_inscription: '0341234567',
        terrainColor: '#3EC6FF',
        terrainId: 2,
        terrainLabel: 'Couvert',
        userId: 'uid-1',
        utilisateur: {
          blocked: false,
          email: 'a@b.mg',
          no_show: 1,
          nom: 'Rabe',
          points: 12,
          prenom: 'Lova',
          sexe: 'Femme',
          tel: '0341234567',
          verified: true,
        },
      },
    });
  });

  it('writes the outdoor court values and end 22 for a 1h30 from 20:30', async () => {
    const h = request({ date: 'VEN 7 MAR', start: '20.5', end: '22', terrain: 'plein_air' });
    await createReservation('0381234567', h);
    const stored = h.db.snapshot('reservations/2025-03-07T20:30_2025-03-07T22:00_T1');
    expect(stored).toMatchObject({
      start: 20.5,
      end: 22,
      terrainId: 1,
      terrainLabel: 'Plein-air',
      terrainColor: '#FF5C5C',
    });
  });

  it.each<[string, UserProfile | null, object]>([
    [
      'no profile loaded',
      null,
      {
        blocked: false,
        email: '',
        no_show: 0,
        nom: '',
        points: 0,
        prenom: '',
        sexe: '',
        tel: '',
        verified: false,
      },
    ],
    ['points but no sexe', { points: 12, nom: '' }, { points: 12, sexe: '', nom: '' }],
  ])('snapshots %s with defaults', async (_name, profile, expected) => {
    const h = request(march7, { profile });
    await createReservation('0341234567', h);
    expect(
      h.db.snapshot('reservations/2025-03-07T18:30_2025-03-07T20:00_T2/utilisateur'),
    ).toMatchObject(expected);
  });
});

describe('the day and key of the chosen slot', () => {
  it('writes the following year for a January label chosen in December', async () => {
    const h = request(
      { date: 'VEN 16 JAN', start: '9', end: '11', terrain: 'couvert' },
      { now: () => new Date(2025, 11, 20, 15) },
    );
    await createReservation('0341234567', h);
    expect(Object.keys(h.db.snapshot('reservations') as object)).toEqual([
      '2026-01-16T09:00_2026-01-16T11:00_T2',
    ]);
  });

  it("keeps the engine's day when the device has crossed into the new year", async () => {
    // The panel was opened on the morning of 31 December; the member confirms just after midnight.
    const opened = new Date(2025, 11, 31, 6, 0);
    const label = buildDateStrip(opened)[0].formatted;
    const slot = generateSlots(label, 'couvert', '1h', new Set(), opened, opened)[0];
    const h = request(
      {
        date: label,
        start: String(slot.startHour),
        end: String(slot.endHour),
        terrain: 'couvert',
        day: '2025-12-31',
        key: slot.key,
      },
      { now: () => new Date(2026, 0, 1, 0, 5) },
    );
    await expect(createReservation('0341234567', h)).resolves.toMatchObject({ kind: 'booked' });
    expect(h.db.snapshot('reservations')).toEqual({
      [slot.key]: expect.objectContaining({ date: '2025-12-31', slotKey: slot.key }),
    });
    expect(slot.key).toBe('2025-12-31T07:00_2025-12-31T08:00_T2');
  });

  it('refuses a chosen slot whose key disagrees with its fields', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const h = request({
      ...march7,
      day: '2025-03-07',
      key: '2025-03-07T09:00_2025-03-07T10:00_T2',
    });
    await expect(createReservation('0341234567', h)).resolves.toEqual({ kind: 'failed' });
    expect(h.db.snapshot('reservations')).toBeNull();
    expect(lines).toEqual([LOG_FAILURE]);
    setLogSink(previous);
  });
});

describe('failures', () => {
  let lines: string[];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(previous));

  it('leaves a taken key untouched and shows the "Oups" message', async () => {
    const existing = { userId: 'someone-else', status: 'confirmed' };
    // Stored as the app stores it: with its occupation cells.
    const db = new MemoryDatabase(
      withPublicViews({ reservations: { '2025-03-07T18:30_2025-03-07T20:00_T2': existing } }),
    );
    const h = request(march7, {}, db);
    await expect(createReservation('0341234567', h)).resolves.toEqual({ kind: 'taken' });
    expect(db.snapshot('reservations')).toEqual({
      '2025-03-07T18:30_2025-03-07T20:00_T2': existing,
    });
  });

  it('reads "Oups" when another key holds one of its half hours, and writes nothing', async () => {
    const other = '2025-03-07T19:00_2025-03-07T20:00_T2';
    const db = new MemoryDatabase({
      reservations: { [other]: { userId: 'someone-else' } },
      occupation: { '2025-03-07': { T2: { '1900': other, '1930': other } } },
    });
    const h = request(march7, {}, db);
    await expect(createReservation('0341234567', h)).resolves.toEqual({ kind: 'taken' });
    expect(Object.keys(db.snapshot('reservations') as object)).toEqual([other]);
  });

  it('reads "Oups" when the rules refuse the write because another booking took the time', async () => {
    // Free when read; the other booking lands before the write, which the rules then refuse.
    const db = new MemoryDatabase({});
    const other = '2025-03-07T18:00_2025-03-07T19:00_T2';
    db.update = async () => {
      await MemoryDatabase.prototype.update.call(db, '', {
        [`reservations/${other}`]: { userId: 'someone-else' },
        'occupation/2025-03-07/T2/1800': other,
        'occupation/2025-03-07/T2/1830': other,
      });
      throw new DatabaseError(PERMISSION_DENIED, 'Permission denied');
    };
    const h = request(march7, {}, db);
    await expect(createReservation('0341234567', h)).resolves.toEqual({ kind: 'taken' });
  });

  // The database kept the update but was stopped before acknowledging it; the SDK sent it again
  // after the restart and the rules refused it, the key now being held.
  it.each<[string, (key: string, createdAt: number) => object, ReservationOutcome]>([
    [
      'succeeds when the stored booking is this attempt',
      (_key, createdAt) => ({ userId: 'uid-1', createdAt }),
      { kind: 'booked', slotKey: '2025-03-07T18:30_2025-03-07T20:00_T2' },
    ],
    [
      'reads "Oups" when it is the member’s own from another attempt',
      (_key, createdAt) => ({ userId: 'uid-1', createdAt: createdAt - 60_000 }),
      { kind: 'taken' },
    ],
    [
      'reads "Oups" when another member holds it with the same instant',
      (_key, createdAt) => ({ userId: 'someone-else', createdAt }),
      { kind: 'taken' },
    ],
  ])('after a refused retry, %s', async (_name, stored, expected) => {
    const db = new MemoryDatabase({});
    db.update = async (_path, paths) => {
      const key = Object.keys(paths)
        .find((p) => p.startsWith('reservations/'))
        ?.slice('reservations/'.length) as string;
      const record = paths[`reservations/${key}`] as { createdAt: number };
      await MemoryDatabase.prototype.update.call(db, '', {
        ...paths,
        [`reservations/${key}`]: { ...record, ...stored(key, record.createdAt) },
      });
      throw new DatabaseError(PERMISSION_DENIED, 'Permission denied');
    };
    const h = request(march7, {}, db);
    await expect(createReservation('0341234567', h)).resolves.toEqual(expected);
  });

  it('writes the reservation and its cells in one update', async () => {
    const h = request(march7);
    await expect(createReservation('0341234567', h)).resolves.toMatchObject({ kind: 'booked' });
    const key = '2025-03-07T18:30_2025-03-07T20:00_T2';
    expect(h.db.snapshot('occupation')).toEqual({
      '2025-03-07': { T2: { '1830': key, '1900': key, '1930': key } },
    });
  });

  it('shows the generic message when the database refuses the write', async () => {
    const h = request(march7, {}, new MemoryDatabase({}, { denied: ['reservations'] }));
    await expect(createReservation('0341234567', h)).resolves.toEqual({ kind: 'failed' });
    expect(lines).toEqual([LOG_FAILURE]);
  });

  it('answers no slot, logged, without a chosen slot', async () => {
    const h = request(null);
    await expect(createReservation('0341234567', h)).resolves.toEqual({ kind: 'noSlot' });
    expect(lines).toEqual([LOG_NO_SLOT]);
  });

  it('refuses a booking without a signed-in member', async () => {
    const h = request(march7, { viewer: SIGNED_OUT });
    await expect(createReservation('0341234567', h)).resolves.toEqual({ kind: 'failed' });
    expect(h.db.snapshot('reservations')).toBeNull();
  });

  it.each([
    '03412345a7',
    '034 1234567',
    '034 123 4567',
    '+261341234567',
    '03412345678',
    ' 0341234567',
    '0341234567 ',
    '',
    '0041234567',
  ])('keeps %j away from the database', async (phone) => {
    const h = request(march7);
    await expect(createReservation(phone, h)).resolves.toEqual({ kind: 'invalidPhone' });
    expect(h.db.snapshot('reservations')).toBeNull();
  });
});

describe('what the panel shows for each outcome', () => {
  it.each<[ReservationOutcome, string | null]>([
    [{ kind: 'invalidPhone' }, 'Veuillez entrer un numéro de téléphone valide'],
    [{ kind: 'noSlot' }, null],
    [{ kind: 'taken' }, 'Oups ! Une personne vient de réserver votre créneau'],
    [{ kind: 'failed' }, "Une erreur s'est produite lors de la réservation"],
    [{ kind: 'booked', slotKey: 'k' }, null],
  ])('%j: the "Oups !" dialog reads %j', (outcome, message) => {
    expect(outcomeMessage(outcome)).toBe(message);
  });

  it('says "Succès" after a booking, with the one acknowledgement button', () => {
    expect(successAlert('k')).toEqual(['Succès', 'Votre réservation a été confirmée !', undefined]);
  });

  it('offers in the "Succès" alert to find players for the new booking, when asked to', () => {
    const offered: string[] = [];
    const [title, message, buttons] = successAlert('2025-03-07T18:30_2025-03-07T20:00_T2', (key) =>
      offered.push(key),
    );
    expect([title, message]).toEqual(['Succès', 'Votre réservation a été confirmée !']);
    expect(buttons?.map((b) => b.text)).toEqual(['OK', 'Trouver des joueurs']);
    expect(offered).toEqual([]);
    buttons?.[1].onPress?.();
    expect(offered).toEqual(['2025-03-07T18:30_2025-03-07T20:00_T2']);
  });
});

describe('phone rules', () => {
  it.each([
    ['0341234567', true, true],
    ['0321234567', true, true],
    ['0331234567', true, true],
    ['0381234567', true, true],
    ['0391234567', true, true],
    ['0311234567', true, false],
    ['034123456', false, false],
    ['03412345678', false, false],
    ['06 12 34 56 78', true, false],
    ['06.12.34.56.78', true, false],
    ['06-12-34-56-78', true, false],
    ['+33 6 12 34 56 78', true, false],
    ['0033612345678', true, false],
    ['0012345678', false, false],
    ['034123456a', false, false],
    [' 0341234567', false, false],
  ])('%j: creation %s, Malagasy %s', (phone, creation, malagasy) => {
    expect(isValidCreationPhone(phone)).toBe(creation);
    expect(isMalagasyMobile(phone)).toBe(malagasy);
  });

  it('admits under the creation rule every number the dialog admits', () => {
    for (const prefix of ['032', '033', '034', '038', '039']) {
      for (let n = 0; n < 10_000_000; n += 999_983) {
        const phone = prefix + String(n).padStart(7, '0');
        expect(isMalagasyMobile(phone) && isValidCreationPhone(phone)).toBe(true);
      }
    }
  });
});
