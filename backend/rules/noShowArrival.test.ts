// A no-show and a check-in exclude each other, also when one update tries to write both.
import { arrivalEntry, arrivalPath } from '../../src/data/tree/arrivals';
import { recordNoShowPaths } from '../../src/data/tree/noShows';
import { memberBooking } from '../../test/records';
import { allowed, profile } from './engineCases';

const NOW = Date.parse('2025-03-10T12:00:00Z');
const KEY = '2025-03-10T09:00_2025-03-10T10:00_T1';
const BOOKED_AT = NOW - 5 * 3_600_000;

const tree = {
  utilisateurs: { u1: profile() },
  reservations: {
    [KEY]: memberBooking(KEY, 'u1', { createdAt: BOOKED_AT }),
  },
};

const staff = { club: true } as const;
const noShow = recordNoShowPaths(KEY, { userId: 'u1', createdAt: BOOKED_AT }, 0, NOW, 'staff');
const checkIn = { [arrivalPath(KEY)]: arrivalEntry('u1', NOW, 'staff') };

describe('a started booking takes a no-show or a check-in, not both', () => {
  it.each<[string, 'allowed' | 'refused', Record<string, unknown>]>([
    ['the no-show alone', 'allowed', noShow],
    ['the check-in alone', 'allowed', checkIn],
    ['both in one update', 'refused', { ...noShow, ...checkIn }],
  ])('%s: %s', (_name, expected, writes) => {
    expect(allowed(tree, staff, writes, NOW)).toBe(expected === 'allowed');
  });
});
