import type { Path, PathSink } from './Path.ts';

/** The sink that path data is read into: every command goes to the target path unchanged. */
export class PathModifier implements PathSink {
  constructor(private readonly path: Path) {}

  moveTo(x: number, y: number): void {
    this.path.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.path.lineTo(x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.path.cubicTo(x1, y1, x2, y2, x3, y3);
  }

  close(): void {
    this.path.close();
  }
}
