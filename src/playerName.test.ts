import { expect, test } from 'vitest';
import { judgeName, NAME_MAX_LENGTH } from './playerName.ts';

test.each([
  ['  Aki  ', { name: 'Aki' }],
  ['admin', { name: 'admin' }],
  ['Admin', { refused: 'reserved' }],
  [' Admin ', { refused: 'reserved' }],
  ['   ', { refused: 'blank' }],
  ['', { refused: 'blank' }],
  ['x'.repeat(50), { name: 'x'.repeat(NAME_MAX_LENGTH) }],
])('%j → %j', (typed, verdict) => expect(judgeName(typed)).toEqual(verdict));
