import { clubInstant } from './club';

describe('clubInstant', () => {
  it.each([
    ['2027-03-10', 7, '2027-03-10T04:00:00.000Z'],
    ['2027-03-10', 18.5, '2027-03-10T15:30:00.000Z'],
    // 01:00 in Madagascar is still the day before in UTC.
    ['2027-01-01', 1, '2026-12-31T22:00:00.000Z'],
    ['2028-02-29', 22, '2028-02-29T19:00:00.000Z'],
  ])('%s at %s h is %s', (day, hours, iso) => {
    expect(new Date(clubInstant(day, hours)).toISOString()).toBe(iso);
  });
});
