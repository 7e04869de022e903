import { clubInstant } from './club';
import { heldForClub } from './reservations';

describe('the bookings an account deletion leaves for the club', () => {
  const HOUR = 3_600_000;
  // A booking of 18:00 to 19:30 at the club, and the instant it starts.
  const record = { date: '2027-03-10', start: 18, end: 19.5 };
  const start = clubInstant('2027-03-10', 18);
  const end = start + 1.5 * HOUR;

  it.each<[string, number, boolean]>([
    ['a day ahead', start - 24 * HOUR, false],
    ['4 h ahead', start - 4 * HOUR, false],
    ['2 h ahead, within the cancellation limit', start - 2 * HOUR, true],
    ['begun', start + HOUR, true],
    ['ended 23 h ago', end + 23 * HOUR, true],
    ['ended 25 h ago', end + 25 * HOUR, false],
    ['two days past', start + 48 * HOUR, false],
  ])('%s: %s', (_name, now, held) => {
    expect(heldForClub(record, now)).toBe(held);
  });

  it('keeps a record whose times do not read, which the rules would not let go', () => {
    expect(heldForClub({ userId: 'u' }, start)).toBe(true);
    expect(heldForClub(null, start)).toBe(true);
  });
});
