// What the node rules share: the expression helpers, who writes, dates and slots.

import { CLUB_UTC_OFFSET_MS } from '../../src/data/tree/club';
import { PROFILES } from '../../src/data/tree/profiles';

/** A rules expression. */
export type Expr = string;

export const all = (...parts: Expr[]): Expr => parts.map((p) => `(${p})`).join(' && ');
export const any = (...parts: Expr[]): Expr => parts.map((p) => `(${p})`).join(' || ');
export const str = (text: string): Expr => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** A string of `min` to `max` characters. */
export const text = (min: number, max: number): Expr =>
  all('newData.isString()', `newData.val().length >= ${min}`, `newData.val().length <= ${max}`);

export const signedIn: Expr = 'auth != null';
/** The club's staff: accounts with the custom claim `club: true` (club staff add). */
export const staff: Expr = 'auth != null && auth.token.club === true';
export const profileOf = (uid: Expr): Expr => `root.child('${PROFILES}').child(${uid})`;

// ---- dates ----

export const DAY_MS = 86400000;
export const HOUR_MS = 3600000;
/** Days from 1970-01-01 to 2000-01-01. */
const EPOCH_2000 = 10957;
const MONTH_STARTS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** A ternary chain: the value of the first test that holds, else `last`. */
function pick(cases: [Expr, number][], last: number): Expr {
  return `(${cases.map(([test, value]) => `${test} ? ${value} : `).join('')}${last})`;
}

const digits = (test: (d: number) => Expr): Expr =>
  pick(
    Array.from({ length: 9 }, (_, d): [Expr, number] => [test(d), d]),
    9,
  );

/**
 * Days since 1970-01-01 of a YYYY-MM-DD text of the years 2000 to 2099, checked beforehand
 * with `ISO_DAY`. Rules have no parsing, so each digit is read by a chain of tests.
 */
export function dayNumber(day: Expr): Expr {
  const year = `(10 * ${digits((d) => `${day}.beginsWith('20${d}')`)} + ${digits((d) => `${day}.matches(/^...${d}/)`)})`;
  const leapYearsBefore = `((${year} + 3 - (${year} + 3) % 4) / 4)`;
  const leap = `(${year} % 4 === 0 ? 1 : 0)`;
  const monthStart = pick(
    MONTH_STARTS.slice(0, 11).map((start, i): [Expr, number] => [
      `${day}.contains('-${String(i + 1).padStart(2, '0')}-')`,
      start,
    ]),
    MONTH_STARTS[11],
  );
  const afterFebruary = `(${day}.contains('-01-') || ${day}.contains('-02-') ? 0 : ${leap})`;
  const dayTens = pick(
    [0, 1, 2].map((d): [Expr, number] => [`${day}.matches(/${d}.$/)`, d]),
    3,
  );
  const dayOnes = digits((d) => `${day}.matches(/${d}$/)`);
  return `(${EPOCH_2000} + 365 * ${year} + ${leapYearsBefore} + ${monthStart} + ${afterFebruary} + 10 * ${dayTens} + ${dayOnes} - 1)`;
}

/** The instant, by UTC, of the club-local `day` (YYYY-MM-DD) at `hours` (decimal). */
export const clubStart = (day: Expr, hours: Expr): Expr =>
  `(${dayNumber(day)} * ${DAY_MS} + ${hours} * ${HOUR_MS} - ${CLUB_UTC_OFFSET_MS})`;

export const ISO_DAY = /^20\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.source;

// ---- slots ----

export const COURTS = [
  { terrainId: 1, code: 'T1', terrainLabel: 'Plein-air', terrainColor: '#FF5C5C' },
  { terrainId: 2, code: 'T2', terrainLabel: 'Couvert', terrainColor: '#3EC6FF' },
];

export const field = (name: string): Expr => `newData.child('${name}').val()`;

/** The written tree's root, seen from `reservations/{slotKey}` and `no_shows/{slotKey}`. */
export const newRoot = 'newData.parent().parent()';
