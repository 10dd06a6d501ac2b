/** The length of one stroke-order run: two thirds of a second per stroke, rounded up to the millisecond. */
export function durationMsFor(stroke: number): number {
  return Math.ceil((stroke * 1000) / 1.5);
}
