// Test support: values the database can hold that no app version writes. Each is legal for the
// service (at most 32 levels from the root, strings up to 10 MB, any JSON type).

/** A chain of `levels` nested objects ending in a string. */
export function nested(levels: number, leaf: unknown = 'fond'): unknown {
  let value: unknown = leaf;
  for (let i = 0; i < levels; i++) value = { [`n${i}`]: value };
  return value;
}

/** One megabyte of text: a club edit or a forged record, delivered to every open listener. */
export const HUGE_TEXT = 'é'.repeat(1 << 20);

/**
 * Hostile values for a field or a whole record, by name. `deep` fills the levels the service
 * allows under a record two levels below the root (`reservations/{key}`).
 */
export const HOSTILE_VALUES: readonly [string, unknown][] = [
  ['deep', nested(29)],
  ['huge text', HUGE_TEXT],
  ['number', 1e308],
  ['negative number', -42.5],
  ['true', true],
  ['false', false],
  ['digits text', '1700000000000'],
  ['empty text', ''],
  ['array', ['a', 1, { b: [true] }]],
  ['object', { toString: 'x', valueOf: 'y', length: 3, __proto__x: 1 }],
  ['object of the right field names', { date: '2025-01-15', start: 14, end: 16 }],
];
