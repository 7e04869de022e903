import { compareKeys, integerKey } from './keyOrder';

describe('integer keys', () => {
  it.each([
    ['0', 0],
    ['-0', 0],
    ['7', 7],
    ['007', 7],
    ['-12', -12],
    ['2147483647', 2147483647],
    ['-2147483648', -2147483648],
    ['0002147483647', 2147483647],
    ['2147483648', null],
    ['-2147483649', null],
    ['9999999999', null],
    ['12345678901', null],
    ['', null],
    ['-', null],
    ['+7', null],
    ['7a', null],
    [' 7', null],
    ['1e3', null],
    ['7.0', null],
  ])('%j reads as %p', (key, value) => {
    expect(integerKey(key)).toBe(value);
  });
});

describe('key order', () => {
  it('puts integer keys first by value, the shorter first on a tie, then the rest as text', () => {
    const keys = [
      'a',
      '9999999999',
      '-0',
      '8',
      'Z',
      '007',
      '2147483648',
      '10',
      '-1',
      '08x',
      '7',
      '-2147483649',
      '0',
      '2147483647',
      '-2147483648',
    ];
    expect([...keys].sort(compareKeys)).toEqual([
      '-2147483648',
      '-1',
      '0',
      '-0',
      '7',
      '007',
      '8',
      '10',
      '2147483647',
      '-2147483649',
      '08x',
      '2147483648',
      '9999999999',
      'Z',
      'a',
    ]);
  });

  it('is 0 only for the same key', () => {
    expect(compareKeys('7', '7')).toBe(0);
    expect(compareKeys('7', '007')).toBeLessThan(0);
    expect(compareKeys('007', '7')).toBeGreaterThan(0);
  });
});
