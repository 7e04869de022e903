// Key order of the Realtime Database, as its SDK sorts children: keys that read as 32-bit signed
// integers come first by value ("007" is 7, after "7"; "2147483648" is text), then every other key
// by UTF-16 code units.

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  // "-0" is 0.
  return n >= INT32_MIN && n <= INT32_MAX ? n + 0 : null;
}

/** Integer keys first, by value (the shorter first on a tie: "7" before "007"), then text keys. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null) {
    if (ib === null) return -1;
    return ia - ib || a.length - b.length;
  }
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}
