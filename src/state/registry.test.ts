import { expect, test } from 'vitest';
import { Registry } from './registry.ts';

class Thing {}

test('registration is put-if-absent and released with the screen that made it', () => {
  const registry = new Registry();
  const first = registry.creating(1, () => registry.findOrPut(Thing, () => new Thing()));
  expect(registry.creating(2, () => registry.findOrPut(Thing, () => new Thing()))).toBe(first);

  registry.release(2); // screen 2 only found it
  expect(registry.find(Thing)).toBe(first);
  registry.release(1);
  expect(registry.find(Thing)).toBeUndefined();
  expect(registry.findOrPut(Thing, () => new Thing())).not.toBe(first);
});
