import { clubInstant, DEFAULT_CLUB_UTC_OFFSET_HOURS, readUtcOffset } from './club';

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

describe('the zone setting', () => {
  it.each<[string | undefined, number]>([
    [undefined, DEFAULT_CLUB_UTC_OFFSET_HOURS],
    ['', DEFAULT_CLUB_UTC_OFFSET_HOURS],
    ['3', 3],
    ['+4', 4],
    [' -12 ', -12],
    ['14', 14],
    ['0', 0],
  ])('reads %p as %p', (raw, hours) => {
    expect(readUtcOffset(raw)).toBe(hours);
  });

  it.each(['15', '-13', '3.5', '3h', 'UTC+3', '+'])('refuses %p, naming the setting', (raw) => {
    expect(() => readUtcOffset(raw)).toThrow(/EXPO_PUBLIC_CLUB_UTC_OFFSET_HOURS/);
  });
});
