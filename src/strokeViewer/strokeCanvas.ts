// What the viewer shows at a progress of its animation, on three stacked canvases: the whole
// kanji faintly (the underlay, drawn once for a document and a size), the strokes finished so
// far (drawn when one finishes), and the growing stroke, a dash along its path (drawn on every
// frame). The page composites them, so a frame copies no pixels to show what is kept.
import { devicePixelSize, fitCanvas } from '../canvas/deviceCanvas.ts';
import { KeptStrokes } from '../canvas/keptStrokes.ts';
import type { Paint } from '../canvas/paint.ts';
import { Pen, type PenContext } from '../canvas/pen.ts';
import type { Rect } from './contours.ts';
import type { Stroke } from './strokeDocument.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Strokes are drawn this wide, in document units, whatever the document says. */
const DRAWN_WIDTH = 2;
/** The underlay: black at alpha 31 of 255. */
const UNDERLAY: Paint = { color: '#0000001f', strokeWidth: DRAWN_WIDTH, strokeCap: 'butt' };
/** The narrowest margin around the kanji, half of it on each side, in document units. */
const MIN_MARGIN = 5;

/** The box the kanji is fitted by: its strokes' bounds, grown by half the widest stroke the document gives, 2.5 at least. */
export function viewBox(strokes: readonly Stroke[]): Rect {
  let { left, top, right, bottom } = strokes[0].bounds;
  let widest = MIN_MARGIN;
  for (const { bounds, width } of strokes) {
    left = Math.min(left, bounds.left);
    top = Math.min(top, bounds.top);
    right = Math.max(right, bounds.right);
    bottom = Math.max(bottom, bounds.bottom);
    widest = Math.max(widest, width);
  }
  const m = widest / 2;
  return { left: left - m, top: top - m, right: right + m, bottom: bottom + m };
}

type Transform = [number, number, number, number, number, number];

/** The transform (a to f) that fits the box into the size, proportions kept, centred. */
export function fitTransform(box: Rect, size: Size): Transform {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  const s = Math.min(size.width / width, size.height / height);
  return [s, 0, 0, s, (size.width - s * width) / 2 - s * box.left, (size.height - s * height) / 2 - s * box.top];
}

/**
 * The strokes drawn one after another, each for its share of their total length: at a
 * progress, how many are whole, and how far along the next one is drawn. At 1 all are whole.
 */
export function strokesAt(lengths: readonly number[], progress: number): { finished: number; drawn: number } {
  if (progress >= 1) return { finished: lengths.length, drawn: 0 };
  let total = 0;
  for (const length of lengths) total += length;
  const target = progress * total;
  let finished = 0;
  let done = 0;
  while (finished < lengths.length - 1 && done + lengths[finished] < target) done += lengths[finished++];
  return { finished, drawn: target - done };
}

interface Layer {
  readonly element: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly pen: Pen;
}

/** A stroke and the paint it is drawn in. */
interface Drawn {
  readonly stroke: Stroke;
  readonly paint: Paint;
}

export interface StrokeCanvases {
  readonly underlay: HTMLCanvasElement;
  readonly finished: HTMLCanvasElement;
  readonly live: HTMLCanvasElement;
}

export class StrokeCanvas {
  private readonly underlay: Layer;
  private readonly finished: Layer;
  private readonly live: Layer;
  private readonly kept = new KeptStrokes<Drawn>((pen, { stroke, paint }) => pen.stroke(stroke.path, paint));
  private strokes: readonly Drawn[] = [];
  private lengths: readonly number[] = [];
  private box: Rect | undefined;
  private size: Size = { width: 0, height: 0 };
  private ratio = 0;
  /** The progress shown; undefined before any run, when only the underlay shows. */
  private progress: number | undefined;

  constructor(
    canvases: StrokeCanvases,
    /** Device pixels per CSS pixel, read on every frame: a window moved to another screen changes it. */
    private readonly pixelRatio: () => number = () => globalThis.devicePixelRatio || 1,
  ) {
    const layer = (element: HTMLCanvasElement): Layer => {
      const context = element.getContext('2d')!;
      return { element, context, pen: new Pen(context as PenContext) };
    };
    this.underlay = layer(canvases.underlay);
    this.finished = layer(canvases.finished);
    this.live = layer(canvases.live);
  }

  /** A new document's strokes: drawn at the progress shown. */
  show(strokes: readonly Stroke[]): void {
    this.strokes = strokes.map((stroke) => ({ stroke, paint: { color: stroke.color, strokeWidth: DRAWN_WIDTH, strokeCap: 'butt' } }));
    this.lengths = strokes.map((stroke) => stroke.length);
    this.box = strokes.length > 0 ? viewBox(strokes) : undefined;
    this.fit();
  }

  resize(size: Size): void {
    this.size = size;
    this.fit();
  }

  /** Shows the animation at `progress`; undefined shows the underlay alone. */
  draw(progress: number | undefined): void {
    this.progress = progress;
    if (this.pixelRatio() !== this.ratio) this.fit();
    else this.drawFrame();
  }

  /** Fits the canvases to the size, the pixel ratio and the kanji, and draws all three. */
  private fit(): void {
    this.ratio = this.pixelRatio();
    const { size, box } = this;
    const device = devicePixelSize(size, undefined, this.ratio);
    const shown = this.visible() ? box : undefined;
    for (const { element, context, pen } of [this.underlay, this.finished, this.live]) {
      // Back to the state before the last fit's view and clip.
      context.restore();
      const scale = fitCanvas(element, context, size, device);
      pen.forgetStyle();
      if (!shown) continue;
      const [s, , , , e, f] = fitTransform(shown, size);
      context.save();
      context.setTransform(scale.x * s, 0, 0, scale.y * s, scale.x * e, scale.y * f);
      context.beginPath();
      context.rect(shown.left, shown.top, shown.right - shown.left, shown.bottom - shown.top);
      context.clip();
    }
    this.kept.forget();
    if (!shown) return;
    for (const { stroke } of this.strokes) this.underlay.pen.stroke(stroke.path, UNDERLAY);
    this.drawFrame();
  }

  private visible(): boolean {
    return this.strokes.length > 0 && this.size.width > 0 && this.size.height > 0;
  }

  private drawFrame(): void {
    if (!this.visible()) return;
    const { strokes, progress } = this;
    const { finished, drawn } = progress === undefined ? { finished: 0, drawn: 0 } : strokesAt(this.lengths, progress);
    this.kept.show(this.finished.pen, strokes, finished);
    this.live.pen.clear();
    const growing = strokes[finished];
    if (growing && drawn > 0) this.live.pen.strokeStart(growing.stroke.path, growing.stroke.length, drawn, growing.paint);
  }
}
