/*
 * Pins the exact text the encoder gives for numbers and nested values, and that number text parses
 * back to the identical double. The expected strings cover both sides of the switch to exponent
 * form: 1e20 stays plain with ".0" appended, while 1e21 takes its ".0" inside the mantissa.
 */
import { describe, expect, it } from 'vitest';
import { doubleToString, encodeDoubleJson } from './doubleJson.ts';

describe('doubleToString', () => {
  it.each([
    [88, '88.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3.2, '-3.2'],
    [104.5, '104.5'],
    [411.42857142857144, '411.42857142857144'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012, '123456789012.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1.0e+21'],
    [1.5e300, '1.5e+300'],
    [-1e21, '-1.0e+21'],
    [0.000001, '0.000001'],
    [1e-7, '1.0e-7'],
    [1.5e-7, '1.5e-7'],
    [5e-324, '5.0e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('%s is written %s', (n, text) => {
    expect(doubleToString(n)).toBe(text);
  });

  it('reads back as the same double', () => {
    // 2 ** 53 + 2 lies past the range where every whole number has its own double, so a digit lost
    // in the text would show.
    for (const n of [88, -0, 411.42857142857144, 1e21, 1e-7, 5e-324, 2 ** 53 + 2, -123.4]) {
      // Object.is tells -0 from 0, which === does not, so dropping the sign would fail here.
      expect(Object.is(JSON.parse(doubleToString(n)), n)).toBe(true);
    }
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s, which JSON cannot hold', (n) => {
    expect(() => doubleToString(n)).toThrow(RangeError);
  });
});

describe('encodeDoubleJson', () => {
  it('writes compactly, keys in insertion order, every number as a double', () => {
    const value = { z: 'ja', a: [[[88, 1.5], [-0, 2]]], m: { w: 411.42857142857144, h: 800 }, t: true, n: null };
    expect(encodeDoubleJson(value)).toBe(
      '{"z":"ja","a":[[[88.0,1.5],[-0.0,2.0]]],"m":{"w":411.42857142857144,"h":800.0},"t":true,"n":null}',
    );
  });

  it('escapes strings as JSON does', () => {
    expect(encodeDoubleJson(['a"b\\c\n', '漢'])).toBe('["a\\"b\\\\c\\n","漢"]');
  });
});
