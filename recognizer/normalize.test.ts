import { describe, expect, it } from 'vitest';
import { normalizeStrokes } from './normalize.ts';

describe('normalizeStrokes', () => {
  it('has no normalisation for an ink whose moments overflow', () => {
    const stroke = Float64Array.from([0, 0, 1e155, 1e155]);
    expect(normalizeStrokes([stroke], { aspectFreedom: 0.5 })).toBeNull();
  });
});
