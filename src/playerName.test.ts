import { expect, test } from 'vitest';
import { acceptedName, NAME_MAX_LENGTH } from './playerName.ts';

test.each([
  ['  Aki  ', 'Aki'],
  ['admin', 'admin'],
  ['Admin', undefined],
  [' Admin ', undefined],
  ['   ', undefined],
  ['', undefined],
  ['x'.repeat(50), 'x'.repeat(NAME_MAX_LENGTH)],
])('%j → %j', (typed, stored) => expect(acceptedName(typed)).toBe(stored));
