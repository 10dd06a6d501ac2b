import svgpath from 'svgpath';

/** Receiver of absolute drawing commands. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void;
  close(): void;
}

/**
 * Reads SVG path data into a sink as absolute move, line, cubic and close commands only:
 * relative commands are made absolute, smooth ones explicit, and quadratics and arcs become cubics.
 * Throws on data the reader rejects, before anything reaches the sink.
 */
export function writePathData(d: string, sink: PathSink): void {
  const parsed = svgpath(d);
  if (parsed.err) throw new Error(parsed.err);
  // Segments as svgpath gives them, the command first: [command, ...coordinates]. Read by index,
  // not destructured: this runs cold, in the interpreter, on every new document.
  const commands: (string | number)[][] = [];
  parsed
    .abs()
    .unshort()
    .unarc()
    .iterate((segment, _index, x, y) => {
      const s = segment as (string | number)[];
      switch (s[0]) {
        case 'H': commands.push(['L', s[1], y]); break;
        case 'V': commands.push(['L', x, s[1]]); break;
        case 'Q': {
          // Degree elevation: each cubic control point lies two thirds of the way to the quadratic one.
          const qx = s[1] as number, qy = s[2] as number, ex = s[3] as number, ey = s[4] as number;
          commands.push(['C', x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y), ex + (2 / 3) * (qx - ex), ey + (2 / 3) * (qy - ey), ex, ey]);
          break;
        }
        default: commands.push(s);
      }
    });
  for (const s of commands) {
    const a = s as number[];
    switch (s[0]) {
      case 'M': sink.moveTo(a[1], a[2]); break;
      case 'L': sink.lineTo(a[1], a[2]); break;
      case 'C': sink.cubicTo(a[1], a[2], a[3], a[4], a[5], a[6]); break;
      case 'Z': case 'z': sink.close(); break;
      default: throw new Error(`Unexpected path command ${s[0]}`);
    }
  }
}

/** Chord steps per cubic: fine enough that the polyline stays within a small fraction of a unit. */
const CUBIC_STEPS = 16;

/**
 * The path data of one stroke as a flat list of points, x0, y0, x1, y1, …, its cubics cut into
 * chords: the form the recogniser's templates and the stroke judge compare ink with.
 */
export function pathToPolyline(d: string): Float64Array {
  const points: number[] = [];
  const lineTo = (x: number, y: number) => void points.push(x, y);
  writePathData(d, {
    // A stroke is a single contour, so a move is just the first point.
    moveTo: lineTo,
    lineTo,
    cubicTo(x1, y1, x2, y2, x3, y3) {
      const x0 = points.at(-2) ?? 0;
      const y0 = points.at(-1) ?? 0;
      for (let i = 1; i <= CUBIC_STEPS; i++) {
        const t = i / CUBIC_STEPS;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const e = t * t * t;
        lineTo(a * x0 + b * x1 + c * x2 + e * x3, a * y0 + b * y1 + c * y2 + e * y3);
      }
    },
    close() {},
  });
  return Float64Array.from(points);
}
