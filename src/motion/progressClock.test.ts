/*
 * Drives runProgress with a clock moved by hand, so exact progress values can be compared without
 * real time passing.
 */
import { describe, expect, it } from 'vitest';
import { runProgress } from './progressClock.ts';
import { FakeFrames } from './testing/fakeFrames.ts';

function run(durationMs: number) {
  const frames = new FakeFrames();
  const seen: number[] = [];
  const stop = runProgress(durationMs, (progress) => seen.push(progress), frames);
  return { frames, seen, stop };
}

describe('runProgress', () => {
  it('runs linearly from its first frame and ends on exactly 1 once the duration is over', () => {
    const { frames, seen } = run(1000);
    expect(seen).toEqual([]);
    frames.frame(); // the first frame fixes the start
    frames.frame(250);
    frames.frame(500);
    frames.frame(249);
    frames.frame(1);
    // The first frame comes at clock time 16, which becomes the start; the later ones fall 250,
    // 750, 999 and 1000 ms after it, so 999 proves the run does not end early.
    expect(seen).toEqual([0, 0.25, 0.75, 0.999, 1]);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('lands on 1 when a late frame overshoots the end', () => {
    const { frames, seen } = run(100);
    frames.frame();
    frames.frame(400);
    expect(seen).toEqual([0, 1]);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('stops where it is, before its first frame or part-way', () => {
    const early = run(1000);
    early.stop();
    // Had stop left the requested frame in place, this would run on to 1.
    early.frames.runUntilIdle();
    expect(early.seen).toEqual([]);

    const midway = run(1000);
    midway.frames.frame();
    midway.frames.frame(400);
    midway.stop();
    midway.frames.runUntilIdle();
    expect(midway.seen).toEqual([0, 0.4]);
  });

  it('with no duration, ends on its first frame', () => {
    const { frames, seen } = run(0);
    frames.runUntilIdle();
    // A zero duration bypasses the division, which would otherwise be 0 / 0 on the first frame.
    expect(seen).toEqual([1]);
  });
});
