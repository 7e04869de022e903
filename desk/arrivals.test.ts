import { arrivalOf, arrivalText } from './arrivals';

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

  it('reads the hour and minutes of the mark', () => {
    expect(arrivalText({ at: new Date(2026, 0, 5, 8, 4).getTime() })).toBe('Arrivé à 08:04');
  });
});
