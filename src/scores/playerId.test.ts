/*
 * Checks that the player id is made once and then kept in the saved data, and that drawUserId
 * draws every alphabet position equally often. Each test starts on an empty in-memory box, so no
 * id carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { drawUserId, playerId, userIdAlphabet } from './playerId.ts';

beforeEach(async () => {
  setSavedData(await Box.open('main', new MemoryBackend()));
});

const userIdShape = new RegExp(`^[${userIdAlphabet}]{31}$`);

describe('playerId', () => {
  it('makes a 31-character id once and keeps it through a level reset', () => {
    const id = playerId();
    expect(id).toMatch(userIdShape);
    expect(savedData.get('userId')).toBe(id);
    // What "RESET LEVEL" writes:
    savedData.put('level2021', 0);
    savedData.put('storeSave', new Map());
    expect(playerId()).toBe(id);
  });

  it('returns a stored id as it is', () => {
    savedData.put('userId', 'stored-before');
    expect(playerId()).toBe('stored-before');
  });
});

describe('drawUserId', () => {
  it('drops bytes that would favour the low positions', () => {
    // 252 = 4 × 63: bytes from 252 up are rejected, the rest are taken modulo 63.
    const bytes = [255, 252, 0, 63, 251, 52, 115, 26, ...Array.from({ length: 26 }, (_, i) => i + 1)];
    // 255 and 252 are dropped; 0 and 63 both give position 0, "q"; 251 gives 62, "0"; 52 and 115
    // both give 52, the second "o"; 26 gives "Q".
    const id = drawUserId((buffer) => {
      buffer.fill(255);
      buffer.set(bytes);
      return buffer;
    });
    expect(id.slice(0, 6)).toBe('qq0ooQ');
    // Six characters leave 25 to fill, so the bytes 1 to 25 are used and the final 26 is ignored.
    expect(id.slice(6)).toBe(userIdAlphabet.slice(1, 26));
  });

  it('draws "o" twice as often as any other character', () => {
    const counts = new Map<string, number>();
    // 2000 ids of 31 characters are 62,000 draws over 63 positions: about 984 for each, and 1968
    // for "o". The wide limits below keep chance from failing the test.
    for (let i = 0; i < 2000; i++) for (const c of drawUserId()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    const others = [...counts].filter(([c]) => c !== 'o').map(([, n]) => n);
    const mean = others.reduce((a, b) => a + b) / others.length;
    expect(counts.get('o')! / mean).toBeGreaterThan(1.8);
    expect(counts.get('o')! / mean).toBeLessThan(2.2);
    for (const n of others) expect(Math.abs(n - mean) / mean).toBeLessThan(0.2);
  });
});
