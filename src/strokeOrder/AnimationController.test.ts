/*
 * Runs an AnimationController on a FrameScheduler over a FakeFrameClock, so a run advances only
 * when a test steps the clock. A listener added in the shared set-up logs value and status at
 * every notification; tests compare that log or read the controller directly. A run with a
 * positive duration needs one frame to fix its start before later frames move it.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './AnimationController.ts';
import { FrameScheduler } from './FrameScheduler.ts';
import { FakeFrameClock } from './testing/FakeFrameClock.ts';

function setUp(duration = 1000) {
  const clock = new FakeFrameClock();
  const controller = new AnimationController(new FrameScheduler(clock), duration);
  const seen: [number, AnimationStatus][] = [];
  controller.addListener(() => seen.push([controller.value, controller.status]));
  return { clock, controller, seen };
}

describe('AnimationController', () => {
  it('runs linearly from the first frame and completes exactly when the duration is over', () => {
    const { clock, controller, seen } = setUp(1000);
    controller.forward();
    expect(controller.status).toBe('forward');
    clock.frame(); // the first frame fixes the start
    clock.frame(250);
    clock.frame(500);
    clock.frame(249);
    clock.frame(1);
    // The steps add up to 250, 750, 999 and 1000 ms. forward() changes the status without
    // notifying, so the log begins with the first frame.
    expect(seen).toEqual([[0, 'forward'], [0.25, 'forward'], [0.75, 'forward'], [0.999, 'forward'], [1, 'completed']]);
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('stops where it is, keeping the value and the status', () => {
    const { clock, controller } = setUp(1000);
    controller.forward();
    clock.frame();
    clock.frame(400);
    controller.stop();
    clock.runUntilIdle();
    expect([controller.value, controller.status]).toEqual([0.4, 'forward']);
  });

  it('keeps a run in progress at its length when the duration changes', () => {
    const { clock, controller } = setUp(1000);
    controller.forward();
    clock.frame();
    clock.frame(500);
    controller.duration = 4000;
    // The span was fixed at 1000 ms by forward(), so 500 + 500 completes it.
    clock.frame(500);
    expect(controller.status).toBe('completed');
    controller.reset();
    expect([controller.value, controller.status]).toEqual([0, 'dismissed']);
    controller.forward();
    clock.frame();
    clock.frame(1000);
    // The new run reads the new duration: 1000 / 4000 = 0.25.
    expect(controller.value).toBe(0.25);
  });

  it('completes at once with no duration', () => {
    const { controller, clock } = setUp(0);
    controller.forward();
    expect([controller.value, controller.status, clock.hasPendingFrame]).toEqual([1, 'completed', false]);
  });
});
