/** Horizontal and vertical scale from document units to canvas units. */
export class ScaleFactor {
  constructor(readonly x: number, readonly y: number) {}
}
