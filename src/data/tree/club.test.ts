import {
  clubInstant,
  clubWallClock,
  DEFAULT_CLUB_UTC_OFFSET_HOURS,
  readUtcOffset,
  wallClockInstant,
} from './club';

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

describe("the club's wall clock", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 23:30 at the club (UTC+3) is 20:30 by UTC and 15:30 in New York.
  const instant = Date.parse('2027-03-10T20:30:00Z');

  it.each(['America/New_York', 'Pacific/Kiritimati', 'UTC'])(
    "reads the club's day and hour on a phone in %s",
    (deviceZone) => {
      process.env.TZ = deviceZone;
      const wall = clubWallClock(instant);
      expect([wall.getFullYear(), wall.getMonth() + 1, wall.getDate()]).toEqual([2027, 3, 10]);
      expect([wall.getHours(), wall.getMinutes()]).toEqual([23, 30]);
      expect(wallClockInstant(wall)).toBe(instant);
    },
  );
});
