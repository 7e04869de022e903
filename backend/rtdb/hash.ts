// Node hashes as the SDK computes them, for transactions, listen hashes and ETags.
import { createHash } from 'node:crypto';
import { nameCompare, valueCompare } from './query';
import { childKeys, isObjectNode, leafValue, priorityOf, type Json, type Leaf } from './tree';

/** Port of the SDK's doubleToIEEE754String. */
export function doubleToIEEE754String(input: number): string {
  let v = input;
  const ebits = 11;
  const fbits = 52;
  // 1023, the exponent offset of a 64-bit float.
  const bias = (1 << (ebits - 1)) - 1;
  let s: number;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    // -0 === 0 holds, so only the division reveals the sign, which changes the hash.
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0 ? 1 : 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      // For 5, ln is 2, e is 1025 and f is 2^50, which ends up as 4014000000000000. The cap
      // matters near the largest double, where the logarithm can round up to 1024.
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  // Bits are collected lowest first, fraction, exponent, then sign, so the reversal puts the sign
  // in front.
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) {
    let byte = parseInt(str.substr(i, 8), 2).toString(16);
    // Without padding, byte 5 would give one digit and shift the rest.
    if (byte.length === 1) byte = '0' + byte;
    hex += byte;
  }
  return hex.toLowerCase();
}

function sha1(s: string): string {
  return createHash('sha1').update(s, 'utf8').digest('base64');
}

function priorityHashText(p: string | number): string {
  return typeof p === 'number' ? 'number:' + doubleToIEEE754String(p) : 'string:' + p;
}

/**
 * Works bottom-up: a leaf hashes its type and value, an object its children's keys and hashes,
 * both after any priority.
 */
export function hashNode(n: Json): string {
  if (n === null) return '';
  const p = priorityOf(n);
  let toHash = p === null ? '' : 'priority:' + priorityHashText(p) + ':';
  if (!isObjectNode(n)) {
    const v = leafValue(n) as Leaf;
    toHash += typeof v + ':' + (typeof v === 'number' ? doubleToIEEE754String(v) : String(v));
    return sha1(toHash);
  }
  const keys = childKeys(n);
  // Sorting by priority, then key, makes the hash independent of insertion order.
  keys.sort((a, b) => {
    const c = valueCompare(priorityOf(n[a]), priorityOf(n[b]));
    return c !== 0 ? c : nameCompare(a, b);
  });
  for (const k of keys) {
    const h = hashNode(n[k]);
    // Children that hash like null are left out, as if absent.
    if (h !== '') toHash += ':' + k + ':' + h;
  }
  return toHash === '' ? '' : sha1(toHash);
}
