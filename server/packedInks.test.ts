import { describe, expect, it } from 'vitest';
import { drawnInks } from '../recognizer/fixtures/drawnInks.ts';
import { packInks, unpackInks } from './packedInks.ts';

describe('packInks', () => {
  it('carries several inks, empty ones and empty strokes included, through unchanged', () => {
    const inks = [
      { ink: drawnInks[5].ink, maxResults: 3 },
      { ink: [], maxResults: 10 },
      { ink: [[[], []], [[-1e6, 0.5], [1e6, -0.25]]] as const, maxResults: 50 },
    ];
    expect(unpackInks(packInks(inks))).toEqual(inks.map(({ ink, maxResults }) => ({ ink: ink.map(([xs, ys]) => [xs, ys]), maxResults })));
  });
});
