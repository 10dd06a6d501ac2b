// For tests: a canvas whose 2D context writes down each mark made on it, as one line of text
// (in `marks`, which a test may empty) and as what its picture holds now (in `picture`, which
// a clear, a resize or an image copied over it empties), and a Path2D that writes down its
// commands. Node has no Path2D: the recording one stands in for it.
import { Pen, type PenContext } from '../pen.ts';

export class RecordingPath {
  readonly commands: string[] = [];
  constructor(d?: string) {
    if (d) this.commands.push(d);
  }
  moveTo(x: number, y: number) { this.commands.push(`M${x},${y}`); }
  lineTo(x: number, y: number) { this.commands.push(`L${x},${y}`); }
  arc(x: number, y: number, r: number) { this.commands.push(`O${x},${y},${r}`); }
  rect(x: number, y: number, w: number, h: number) { this.commands.push(`R${x},${y},${w},${h}`); }
  toString() { return this.commands.join(' '); }
}

(globalThis as { Path2D?: unknown }).Path2D ??= RecordingPath;

type Transform = readonly [number, number, number, number, number, number];

/** One mark on the picture, with the state it was made in. */
export interface Mark {
  readonly kind: 'stroke' | 'fill' | 'rect' | 'image';
  readonly path: string;
  readonly color: string;
  readonly width: number;
  readonly cap: string;
  /** For a dashed stroke, its dash pattern and offset. */
  readonly dash: readonly number[];
  readonly dashOffset: number;
  readonly transform: Transform;
}

interface State {
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  dash: number[];
  lineDashOffset: number;
  globalCompositeOperation: GlobalCompositeOperation;
  transform: Transform;
}

const initialState = (): State => ({
  strokeStyle: '#000000',
  fillStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  dash: [],
  lineDashOffset: 0,
  globalCompositeOperation: 'source-over',
  transform: [1, 0, 0, 1, 0, 0],
});

export function recordingCanvas(width = 300, height = 150) {
  const marks: string[] = [];
  const picture: Mark[] = [];
  let state = initialState();
  const saved: State[] = [];
  let path = new RecordingPath();
  const wipe = () => {
    marks.push('clear');
    picture.length = 0;
  };
  const mark = (kind: Mark['kind'], given: RecordingPath | string, color: string) => {
    const m: Mark = {
      kind, path: String(given), color, width: state.lineWidth, cap: state.lineCap,
      dash: state.dash, dashOffset: state.lineDashOffset, transform: state.transform,
    };
    picture.push(m);
    if (kind === 'stroke') {
      const dash = m.dash.length > 0 ? ` dash ${m.dash.join(',')} offset ${m.dashOffset}` : '';
      marks.push(`stroke ${m.path} ${color} w${m.width} ${m.cap}${dash}`);
    } else {
      marks.push(kind === 'image' ? `image ${m.path}` : `${kind} ${m.path} ${color}`);
    }
  };

  const element = {
    // Sizing a canvas wipes it and resets its context, as a browser does.
    get width() { return width; },
    set width(w: number) { width = w; reset(); },
    get height() { return height; },
    set height(h: number) { height = h; reset(); },
    getContext: () => context,
  };
  const reset = () => {
    state = initialState();
    saved.length = 0;
    wipe();
  };

  const context = {
    canvas: element,
    get strokeStyle() { return state.strokeStyle; },
    set strokeStyle(v: string) { state.strokeStyle = v; },
    get fillStyle() { return state.fillStyle; },
    set fillStyle(v: string) { state.fillStyle = v; },
    get lineWidth() { return state.lineWidth; },
    set lineWidth(v: number) { state.lineWidth = v; },
    get lineCap() { return state.lineCap; },
    set lineCap(v: CanvasLineCap) { state.lineCap = v; },
    get lineDashOffset() { return state.lineDashOffset; },
    set lineDashOffset(v: number) { state.lineDashOffset = v; },
    get globalCompositeOperation() { return state.globalCompositeOperation; },
    set globalCompositeOperation(v: GlobalCompositeOperation) { state.globalCompositeOperation = v; },
    setLineDash: (dash: number[]) => void (state.dash = [...dash]),
    setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => void (state.transform = [a, b, c, d, e, f]),
    save: () => void saved.push({ ...state }),
    restore: () => void (state = saved.pop() ?? state),
    beginPath: () => void (path = new RecordingPath()),
    moveTo: (x: number, y: number) => path.moveTo(x, y),
    lineTo: (x: number, y: number) => path.lineTo(x, y),
    arc: (x: number, y: number, r: number) => path.arc(x, y, r),
    rect: (x: number, y: number, w: number, h: number) => path.rect(x, y, w, h),
    clip: () => {},
    stroke: (given?: RecordingPath) => mark('stroke', given ?? path, state.strokeStyle),
    fill: (given?: RecordingPath) => mark('fill', given ?? path, state.fillStyle),
    fillRect: (x: number, y: number, w: number, h: number) => mark('rect', `${x},${y},${w},${h}`, state.fillStyle),
    // Every clear here wipes the whole picture: the canvases of the app are only ever cleared whole.
    clearRect: () => wipe(),
    drawImage: (image: unknown) => {
      // An image put in place of the canvas's pixels is also its clear.
      if (state.globalCompositeOperation === 'copy') wipe();
      mark('image', String(image), '');
    },
  };
  const pen = new Pen(context as unknown as PenContext);
  return { element: element as unknown as HTMLCanvasElement, context, pen, marks, picture };
}
