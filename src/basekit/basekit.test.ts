import { expect, test } from 'vitest';
import { cssColor } from './style.ts';

test.each([
  [0xff000000, '#000000'],
  [0xff95d8f3, '#95d8f3'],
  [0x1f000000, '#0000001f'],
  [0x00ffffff, '#ffffff00'],
  [0x0000ff, '#0000ff00'],
])('cssColor(%s) is %s', (argb, css) => expect(cssColor(argb)).toBe(css));
