import { MemoryDatabase } from '../memoryDatabase';
import { arrivalOf, arrivalPath, checkedIn } from './arrivals';

const booking = { key: 'K', userId: 'u1', createdAt: 1000 };

describe('the arrival of a booking', () => {
  it('is the mark of its member made after the booking', () => {
    expect(arrivalOf({ K: { userId: 'u1', at: 2000, by: 's' } }, booking)).toEqual({ at: 2000 });
  });

  it.each<[string, unknown]>([
    ['no day', null],
    ['a day of another kind', 'K'],
    ['no mark for the key', { L: { userId: 'u1', at: 2000 } }],
    ['a mark of another member', { K: { userId: 'u2', at: 2000 } }],
    ['a mark left from an earlier booking', { K: { userId: 'u1', at: 500 } }],
    ['a mark without its time', { K: { userId: 'u1', at: '2000' } }],
    ['a mark that is not a record', { K: true }],
  ])('is none for %s', (_, day) => {
    expect(arrivalOf(day, booking)).toBeNull();
  });
});

describe('where a check-in is kept', () => {
  const key = '2025-03-07T18:30_2025-03-07T20:00_T2';

  it('files it under the day of the key', () => {
    expect(arrivalPath(key)).toBe(`arrivees/2025-03-07/${key}`);
  });

  it.each<[string, unknown, boolean]>([
    ["the member's mark", { userId: 'u1', at: 2000, by: 's' }, true],
    ['no mark', null, false],
    ["another member's mark", { userId: 'u2', at: 2000, by: 's' }, false],
  ])('reads back %s from there', async (_, mark, expected) => {
    const db = new MemoryDatabase(
      mark === null ? {} : { arrivees: { '2025-03-07': { [key]: mark } } },
    );
    expect(await checkedIn(db, { ...booking, key })).toBe(expected);
  });
});
