// Easing curves over a progress t in [0, 1].
import BezierEasing from 'bezier-easing';

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
export const easeOut: Curve = BezierEasing(0, 0, 0.58, 1);
export const easeIn: Curve = BezierEasing(0.42, 0, 1, 1);

/** Penner's bounce easing-out. */
export const bounceOut: Curve = (t) => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
};

/** Runs `curve` over [begin, end] of the progress, held at 0 before and 1 after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => (t <= begin ? 0 : t >= end ? 1 : curve((t - begin) / (end - begin)));
}

/** Tween from `from` to `to` along `curve`. */
export function tween(from: number, to: number, curve: Curve): Curve {
  return (t) => from + (to - from) * curve(t);
}
