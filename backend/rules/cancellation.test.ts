// Removing a reservation: the owner up to 3 hours before its start, or within the account
// deletion's one update once the club's day to mark it is over; its open match goes with it, and
// nothing of it stays for the next booking of the key. Checked by the emulator's engine.
import { memberBooking } from '../../test/records';
import { allowed, profile, type Who } from './engineCases';

const DAY = '2025-03-10';
const KEY = `${DAY}T18:30_${DAY}T20:00_T2`;
/** 18:30 at the club (UTC+3). */
const STARTS_AT = Date.UTC(2025, 2, 10, 15, 30);
const HOUR = 3600e3;
/** 20:00 at the club, the booking's end. */
const ENDS_AT = STARTS_AT + 1.5 * HOUR;
const MARK = `arrivees/${DAY}/${KEY}`;

const tree = (over: Record<string, unknown> = {}) => ({
  utilisateurs: { u1: profile(), u2: profile({ prenom: 'Lova' }) },
  reservations: {
    [KEY]: memberBooking(KEY, 'u1', { createdAt: 1 }),
  },
  ...over,
});
const withMatch = (over: Record<string, unknown> = {}) =>
  tree({ parties: { [KEY]: { organizer: 'u1', places: 2, startsAt: STARTS_AT } }, ...over });

const R = `reservations/${KEY}`;
const P = `parties/${KEY}`;
const J = `parties_joueurs/${KEY}`;
const T = `parties_tel/${KEY}`;
/** The match with the organiser's phone, which the next booking's organiser would read. */
const withPhones = () => withMatch({ parties_tel: { [KEY]: { u1: '0341234567' } } });

type Case = [string, object, Who, Record<string, unknown>, number, boolean];

describe('removing a reservation', () => {
  it.each<Case>([
    [
      'the owner, exactly 3 h before the start',
      tree(),
      'u1',
      { [R]: null },
      STARTS_AT - 3 * HOUR,
      true,
    ],
    ['the owner, a day before', tree(), 'u1', { [R]: null }, STARTS_AT - 24 * HOUR, true],
    [
      'the owner, a millisecond inside the 3 h',
      tree(),
      'u1',
      { [R]: null },
      STARTS_AT - 3 * HOUR + 1,
      false,
    ],
    ['the owner, 2 h before', tree(), 'u1', { [R]: null }, STARTS_AT - 2 * HOUR, false],
    [
      'the owner, two days after the slot',
      tree(),
      'u1',
      { [R]: null },
      STARTS_AT + 48 * HOUR,
      false,
    ],
    [
      'the owner, with its match',
      withMatch(),
      'u1',
      { [R]: null, [P]: null, [J]: null },
      STARTS_AT - 4 * HOUR,
      true,
    ],
    [
      'the owner, with the public record of its match but not who plays',
      withMatch(),
      'u1',
      { [R]: null, [P]: null },
      STARTS_AT - 4 * HOUR,
      false,
    ],
    [
      'the owner, with its match and its phones',
      withPhones(),
      'u1',
      { [R]: null, [P]: null, [J]: null, [T]: null },
      STARTS_AT - 4 * HOUR,
      true,
    ],
    [
      'the owner, with its match, leaving its phones',
      withPhones(),
      'u1',
      { [R]: null, [P]: null, [J]: null },
      STARTS_AT - 4 * HOUR,
      false,
    ],
    [
      'the club, with its match, leaving its phones',
      withPhones(),
      { club: true },
      { [R]: null, [P]: null, [J]: null },
      STARTS_AT + HOUR,
      false,
    ],
    [
      'the owner, leaving its match behind',
      withMatch(),
      'u1',
      { [R]: null },
      STARTS_AT - 4 * HOUR,
      false,
    ],
    [
      'the club, with its match',
      withMatch(),
      { club: true },
      { [R]: null, [P]: null, [J]: null },
      STARTS_AT + HOUR,
      true,
    ],
    [
      'the club, leaving its match behind',
      withMatch(),
      { club: true },
      { [R]: null },
      STARTS_AT - 4 * HOUR,
      false,
    ],
    ['the club, inside the 3 h', tree(), { club: true }, { [R]: null }, STARTS_AT - HOUR, true],
    ['another member', tree(), 'u2', { [R]: null }, STARTS_AT - 24 * HOUR, false],
    [
      'the account deletion, past booking and profile in one update',
      tree(),
      'u1',
      { [R]: null, 'utilisateurs/u1': null, 'classement/u1': null },
      STARTS_AT + 48 * HOUR,
      true,
    ],
    [
      'the account deletion, a booking in 2 h with its match',
      withMatch(),
      'u1',
      { [R]: null, [P]: null, [J]: null, 'utilisateurs/u1': null, 'classement/u1': null },
      STARTS_AT - 2 * HOUR,
      false,
    ],
    [
      'the account deletion, a booking begun an hour ago',
      tree(),
      'u1',
      { [R]: null, 'utilisateurs/u1': null, 'classement/u1': null },
      STARTS_AT + HOUR,
      false,
    ],
    [
      'the account deletion, a booking ended 23 h ago',
      tree(),
      'u1',
      { [R]: null, 'utilisateurs/u1': null, 'classement/u1': null },
      ENDS_AT + 23 * HOUR,
      false,
    ],
    [
      'the account deletion, a booking ended 24 h ago',
      tree(),
      'u1',
      { [R]: null, 'utilisateurs/u1': null, 'classement/u1': null },
      ENDS_AT + 24 * HOUR,
      true,
    ],
    [
      'the owner, 4 h before, with its check-in mark removed',
      tree({ arrivees: { [DAY]: { [KEY]: { userId: 'u1', at: 5, by: 's' } } } }),
      'u1',
      { [R]: null, [MARK]: null },
      STARTS_AT - 4 * HOUR,
      true,
    ],
    [
      'the owner, 4 h before, leaving its check-in mark',
      tree({ arrivees: { [DAY]: { [KEY]: { userId: 'u1', at: 5, by: 's' } } } }),
      'u1',
      { [R]: null },
      STARTS_AT - 4 * HOUR,
      false,
    ],
    [
      "a member removing the check-in mark of another member's booking",
      tree({ arrivees: { [DAY]: { [KEY]: { userId: 'u1', at: 5, by: 's' } } } }),
      'u2',
      { [MARK]: null },
      STARTS_AT - 4 * HOUR,
      false,
    ],
    [
      'the owner removing the check-in mark and keeping the booking',
      tree({ arrivees: { [DAY]: { [KEY]: { userId: 'u1', at: 5, by: 's' } } } }),
      'u1',
      { [MARK]: null },
      STARTS_AT - 4 * HOUR,
      false,
    ],
    [
      'a past booking with the profile rewritten, not removed',
      tree(),
      'u1',
      { [R]: null, 'utilisateurs/u1/nom': 'Rabe' },
      STARTS_AT + 48 * HOUR,
      false,
    ],
    [
      "a past booking with another member's profile",
      tree(),
      'u1',
      { [R]: null, 'utilisateurs/u2': null },
      STARTS_AT + 48 * HOUR,
      false,
    ],
    [
      'a past booking of a member whose profile is already gone',
      tree({ utilisateurs: { u2: profile() } }),
      'u1',
      { [R]: null, 'utilisateurs/u1': null, 'classement/u1': null },
      STARTS_AT + 48 * HOUR,
      false,
    ],
    [
      'a member with a no-show deleting the account with the booking',
      tree({ utilisateurs: { u1: profile({ no_show: 1 }) } }),
      'u1',
      { [R]: null, 'utilisateurs/u1': null, 'classement/u1': null },
      STARTS_AT + 48 * HOUR,
      false,
    ],
  ])('%s: %s', (_name, stored, who, writes, now, expected) => {
    expect(allowed(stored, who, writes, now)).toBe(expected);
  });
});
