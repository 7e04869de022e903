import { MemoryDatabase } from '../memoryDatabase';
import { buildMemberSnapshot, heldKeys } from './reservations';

describe('member snapshot', () => {
  it('takes every field from the profile', () => {
    const profile = {
      email: 'a@b.mg',
      nom: 'Rabe',
      prenom: 'Léa',
      tel: '0341234567',
      sexe: 'Femme',
      points: 12,
      no_show: 1,
      blocked: true,
      verified: true,
      extra: 'ignored',
    };
    expect(buildMemberSnapshot(profile)).toEqual({
      blocked: true,
      email: 'a@b.mg',
      no_show: 1,
      nom: 'Rabe',
      points: 12,
      prenom: 'Léa',
      sexe: 'Femme',
      tel: '0341234567',
      verified: true,
    });
  });

  it.each([
    null,
    undefined,
    {},
    { email: '', points: 0, blocked: false, nom: 42, no_show: 'deux' },
  ])('falls back to defaults for %j', (profile) => {
    expect(buildMemberSnapshot(profile as never)).toEqual({
      blocked: false,
      email: '',
      no_show: 0,
      nom: '',
      points: 0,
      prenom: '',
      sexe: '',
      tel: '',
      verified: false,
    });
  });
});

describe('held keys', () => {
  const DAY = '2027-03-10';
  const key = (from: string, to: string, court = 'T1') => `${DAY}T${from}_${DAY}T${to}_${court}`;
  const booked = key('10:00', '11:00');
  // Stored without its record (a booking from before the cells, or a record removed by hand).
  const cellOnly = key('18:00', '19:00');
  const club = () =>
    new MemoryDatabase({
      reservations: { [booked]: { slotKey: booked } },
      occupation: { [DAY]: { T1: { '1000': booked, '1030': booked, '1800': cellOnly } } },
    });

  it.each([
    ['the stored key itself', booked, true],
    ['a key meeting a held half hour', key('10:30', '12:00'), true],
    ['a key meeting a cell without its record', key('17:00', '18:30'), true],
    ['a key ending where a booking starts', key('09:00', '10:00'), false],
    ['the same hours on the other court', key('10:00', '11:00', 'T2'), false],
    ['a key that does not read', 'pas-une-cle', false],
  ])('%s: held %s', async (_, k, held) => {
    expect(await heldKeys(club(), [k])).toEqual(held ? [k] : []);
  });

  it('answers the held keys of many in their order, reading each court day once', async () => {
    const db = club();
    const read = jest.spyOn(db, 'read');
    const keys = [key('07:00', '08:00'), key('10:30', '11:30'), booked, key('20:00', '21:00')];
    expect(await heldKeys(db, keys)).toEqual([key('10:30', '11:30'), booked]);
    const dayReads = read.mock.calls.filter(([path]) => path.startsWith('occupation/'));
    expect(dayReads).toEqual([[`occupation/${DAY}/T1`]]);
  });
});
