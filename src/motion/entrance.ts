// The two entrance animations as pure functions of the progress, so a frame can
// be checked at any instant without a clock.
import { bounceOut, easeOut, interval, tween } from './curves.ts';

const fadeIn = interval(0, 0.65);

export const JELLO_IN_MS = 800;
export const ZOOM_IN_MS = 500;

const jelloTilt = tween(1.5, 0, bounceOut);
const zoomScale = tween(0, 1, easeOut);

/** Column-major 4×4 matrix, as CSS matrix3d() takes it. */
export type Matrix4 = number[];

export interface Frame {
  opacity: number;
  transform: Matrix4;
}

/** x scaled by 1 + r, then rotated about the x axis by r: a wide flat band bouncing upright. */
export function jelloInFrame(t: number): Frame {
  const r = jelloTilt(t);
  const c = Math.cos(r);
  const s = Math.sin(r);
  // Rows (1+r,0,0,0), (0,c,-s,0), (0,s,c,0), (0,0,0,1), written by columns.
  return { opacity: fadeIn(t), transform: [1 + r, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1] };
}

export function zoomInFrame(t: number): Frame {
  const k = zoomScale(t);
  return { opacity: fadeIn(t), transform: [k, 0, 0, 0, 0, k, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] };
}
