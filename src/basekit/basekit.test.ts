import { describe, expect, test } from 'vitest';
import { HexColor, border_, cssColor, noInsets, padding_ } from './style.ts';
import { full, values } from './function/object.ts';

describe('padding_', () => {
  test.each([
    [[5, 10], { left: 10, top: 5, right: 10, bottom: 5 }],
    [[1, 2, 3, 4], { left: 4, top: 1, right: 2, bottom: 3 }],
    [[], noInsets],
    [[1, 2, 3], noInsets],
    [[1, 2, 3, 4, 5], noInsets],
  ])('%j', (list, insets) => expect(padding_(list)).toEqual(insets));
});

describe('HexColor', () => {
  test.each([
    ['#95D8F3', 0xff95d8f3],
    ['#95d8f3', 0xff95d8f3],
    ['##95D8F3', 0xff95d8f3],
    ['80FF0000', 0x80ff0000],
    ['FFF', 0xfff],
  ])('%s', (text, argb) => expect(HexColor(text)).toBe(argb));

  test('a non-hex digit fails', () => expect(() => HexColor('#95D8GG')).toThrow());
});

test.each([
  [0xff000000, '#000000'],
  [0xff95d8f3, '#95d8f3'],
  [0x1f000000, '#0000001f'],
  [0x00ffffff, '#ffffff00'],
  [0x0000ff, '#0000ff00'],
])('cssColor(%s) is %s', (argb, css) => expect(cssColor(argb)).toBe(css));

test('border_ is a pill with a faint black border', () => {
  expect(border_(0xff2196f3, 1)).toEqual({ fill: 0xff2196f3, borderWidth: 1, borderColor: 0x42000000, radius: 9999 });
});

test('full and values keep the map order and accept no map', () => {
  const m = new Map([
    ['b', 2],
    ['a', 1],
  ]);
  expect(full(m)).toEqual([
    ['b', 2],
    ['a', 1],
  ]);
  expect(values(m)).toEqual([2, 1]);
  expect(full(undefined)).toEqual([]);
  expect(values(null)).toEqual([]);
});
