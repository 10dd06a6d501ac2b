// What the practice pad shows under the player's ink, drawn on a canvas of its own in the
// stroke document's box: the kanji faintly (outline mode), the stroke shown after misses,
// growing as the hint draws a stroke (a dash along its path), and the whole kanji once done.
import { devicePixelSize, fitCanvas } from '../canvas/deviceCanvas.ts';
import type { Paint } from '../canvas/paint.ts';
import { Pen } from '../canvas/pen.ts';
import { DOCUMENT_BOX } from '../strokeJudge/modelStrokes.ts';
import type { Stroke } from '../strokeViewer/strokeDocument.ts';

export interface GuideState {
  readonly outline: boolean;
  /** The stroke shown, and how far along it is drawn (0 to 1). */
  readonly shown?: { readonly stroke: number; readonly progress: number };
  readonly whole: boolean;
}

/** Lines in document units. */
const OUTLINE: Paint = { color: '#0000001f', strokeWidth: 3, strokeCap: 'round' };
const SHOWN: Paint = { color: '#2196f3', strokeWidth: 3, strokeCap: 'round' };
const WHOLE: Paint = { color: '#000000', strokeWidth: 3, strokeCap: 'round' };

export class PracticeGuide {
  private readonly context: CanvasRenderingContext2D;
  private readonly pen: Pen;
  private side = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly strokes: readonly Stroke[],
  ) {
    this.context = canvas.getContext('2d')!;
    this.pen = new Pen(this.context);
  }

  /** Sizes the canvas to a square pad `side` CSS pixels wide. */
  resize(side: number): void {
    this.side = side;
  }

  draw(state: GuideState): void {
    const logical = { width: this.side, height: this.side };
    const scale = fitCanvas(this.canvas, this.context, logical, devicePixelSize(logical));
    this.pen.forgetStyle();
    if (this.side === 0) return;
    const s = this.side / DOCUMENT_BOX;
    this.context.setTransform(scale.x * s, 0, 0, scale.y * s, 0, 0);
    if (state.whole) {
      for (const stroke of this.strokes) this.pen.stroke(stroke.path, WHOLE);
      return;
    }
    if (state.outline) for (const stroke of this.strokes) this.pen.stroke(stroke.path, OUTLINE);
    const shown = state.shown && this.strokes[state.shown.stroke];
    if (shown && state.shown!.progress > 0) this.pen.strokeStart(shown.path, shown.length, shown.length * state.shown!.progress, SHOWN);
  }
}
