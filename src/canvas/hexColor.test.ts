import { expect, it } from 'vitest';
import { hexColor } from './hexColor.ts';

it.each([
  ['#000000', '#000000'],
  ['#FFaa00', '#ffaa00'],
  ['#80112233', '#112233'], // an alpha in front is dropped: strokes are opaque
  ['#123456789', '#456789'], // only the last six digits count
  ['#f00', '#000f00'], // not CSS shorthand: padded in front
  ['#7', '#000007'],
])('%s reads as %s', (text, css) => {
  expect(hexColor(text)).toBe(css);
});

it.each(['', '#', '#12zz', '112233', ' #112233', 'red'])('rejects %j', (text) => {
  expect(() => hexColor(text)).toThrow(SyntaxError);
});
