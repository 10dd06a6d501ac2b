/*
 * Checks `eachPooled` with tasks that finish only when the test says so, which makes order and
 * overlap exact. `heldTasks` files the resolve and reject of each started item under its number. A
 * test settles, looks at what has started, then lets one item go.
 */
import { describe, expect, it } from 'vitest';
import { eachPooled } from './pooled.ts';

/** A task whose calls each wait until let go by hand; it notes starts and the most at once. */
function heldTasks() {
  const started: number[] = [];
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let running = 0;
  let most = 0;
  const task = (item: number) => {
    started.push(item);
    most = Math.max(most, ++running);
    // The pool awaits the promise that `finally` returns, so `running` has dropped before a lane
    // starts its next item.
    return new Promise<void>((resolve, reject) => waiting.set(item, { resolve, reject })).finally(() => running--);
  };
  // A timer fires after the pending promise callbacks, so lanes have moved on by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { started, waiting, task, settle, most: () => most };
}

describe('eachPooled', () => {
  it('starts the items in order, the next as soon as one is done, never more than the width at once', async () => {
    const t = heldTasks();
    const done = eachPooled([1, 2, 3, 4, 5], 2, t.task);
    await t.settle();
    expect(t.started).toEqual([1, 2]);
    t.waiting.get(2)!.resolve();
    await t.settle();
    expect(t.started).toEqual([1, 2, 3]);
    // Letting 1 go starts 4, and 3 starts 5; settling first makes sure the item is in `waiting`.
    for (const item of [1, 3, 4, 5]) {
      await t.settle();
      t.waiting.get(item)!.resolve();
    }
    await done;
    expect(t.started).toEqual([1, 2, 3, 4, 5]);
    expect(t.most()).toBe(2);
  });

  it('starts no more after a failure, and throws it once those under way are done', async () => {
    const t = heldTasks();
    let finished = false;
    const done = eachPooled([1, 2, 3, 4], 2, t.task).finally(() => (finished = true));
    // Handles a rejection that comes too early, so the `finished` check reports it.
    done.catch(() => undefined);
    await t.settle();
    t.waiting.get(1)!.reject(new Error('offline'));
    await t.settle();
    expect(finished).toBe(false);
    t.waiting.get(2)!.resolve();
    await expect(done).rejects.toThrow('offline');
    expect(t.started).toEqual([1, 2]);
  });

  it('finishes at once with no items', async () => {
    // One lane still runs, finds no item and ends.
    await expect(eachPooled([], 3, () => Promise.reject(new Error('not called')))).resolves.toBeUndefined();
  });
});
