import svgpath from 'svgpath';
import type { PathSink } from './Path.ts';

/**
 * Reads SVG path data into a sink as absolute move, line, cubic and close commands only:
 * relative commands are made absolute, smooth ones explicit, and quadratics and arcs become cubics.
 * Throws on data the reader rejects, before anything reaches the sink.
 */
export function writePathData(d: string, sink: PathSink): void {
  const parsed = svgpath(d);
  if (parsed.err) throw new Error(parsed.err);
  const commands: [string, ...number[]][] = [];
  parsed
    .abs()
    .unshort()
    .unarc()
    .iterate((segment, _index, x, y) => {
      const [command, ...args] = segment as [string, ...number[]];
      switch (command) {
        case 'H': commands.push(['L', args[0], y]); break;
        case 'V': commands.push(['L', x, args[0]]); break;
        case 'Q': {
          // Degree elevation: each cubic control point lies two thirds of the way to the quadratic one.
          const [qx, qy, ex, ey] = args;
          commands.push(['C', x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y), ex + (2 / 3) * (qx - ex), ey + (2 / 3) * (qy - ey), ex, ey]);
          break;
        }
        default: commands.push([command, ...args]);
      }
    });
  for (const [command, ...a] of commands) {
    switch (command) {
      case 'M': sink.moveTo(a[0], a[1]); break;
      case 'L': sink.lineTo(a[0], a[1]); break;
      case 'C': sink.cubicTo(a[0], a[1], a[2], a[3], a[4], a[5]); break;
      case 'Z': case 'z': sink.close(); break;
      default: throw new Error(`Unexpected path command ${command}`);
    }
  }
}
