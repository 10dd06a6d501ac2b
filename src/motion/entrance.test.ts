import { expect, test } from 'vitest';
import { jelloInFrame, zoomInFrame } from './entrance.ts';
import { bounceOut } from './curves.ts';

const at = (ms: number, duration: number) => ms / duration;

test('JelloIn starts transparent and 2.5 times as wide, and rests at 800 ms', () => {
  const first = jelloInFrame(0);
  expect(first.opacity).toBe(0);
  expect(first.transform[0]).toBeCloseTo(2.5);
  expect(first.transform[5]).toBeCloseTo(Math.cos(1.5));
  const last = jelloInFrame(at(800, 800));
  expect(last.opacity).toBe(1);
  last.transform.forEach((v, i) => expect(v).toBeCloseTo([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1][i]));
});

test('ZoomIn is opaque at 325 ms while still growing, full size at 500 ms', () => {
  const mid = zoomInFrame(at(325, 500));
  expect(mid.opacity).toBe(1);
  expect(mid.transform[0]).toBeLessThan(1);
  expect(zoomInFrame(at(500, 500)).transform[0]).toBe(1);
  expect(zoomInFrame(at(162.5, 500)).opacity).toBeCloseTo(0.5);
});

test('bounce-out lands on 1 and bounces below it on the way', () => {
  expect(bounceOut(0)).toBe(0);
  expect(bounceOut(1)).toBeCloseTo(1);
  expect(bounceOut(0.5)).toBeCloseTo(0.765625);
});
