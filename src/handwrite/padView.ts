// Binds a pad to a canvas: pointer input in, ink out. Handlers only record points and mark
// the canvas dirty; drawing happens once per animation frame, and only for what changed.
import { fitCanvas, devicePixelSize } from '../canvas/deviceCanvas.ts';
import { InkCanvas } from './paint.ts';
import { DrawingPainter } from './painter.ts';
import { OneFingerDrag, type PointerSample } from './padInput.ts';
import type { Pad } from './pad.ts';

export class PadView {
  private readonly context: CanvasRenderingContext2D;
  private readonly ink: InkCanvas;
  private readonly painter = new DrawingPainter();
  private readonly drag: OneFingerDrag;
  private readonly resizes: ResizeObserver;
  private frame = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pad: Pad,
  ) {
    this.context = canvas.getContext('2d')!;
    this.ink = new InkCanvas(this.context);
    this.drag = new OneFingerDrag(pad);
    pad.onChange = this.schedule;

    canvas.addEventListener('pointerdown', this.onDown);
    canvas.addEventListener('pointermove', this.onMove);
    canvas.addEventListener('pointerup', this.onUp);
    canvas.addEventListener('pointercancel', this.onUp);
    canvas.addEventListener('lostpointercapture', this.onUp);
    // touch-action: none stops panning and zooming; these stop what it leaves to some
    // browsers (iOS scrolling the page, the long-press menu).
    canvas.addEventListener('touchmove', preventDefault, { passive: false });
    canvas.addEventListener('contextmenu', preventDefault);

    this.resizes = new ResizeObserver(([entry]) => this.resize(entry));
    try {
      this.resizes.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      this.resizes.observe(canvas);
    }
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.resizes.disconnect();
    this.pad.onChange = () => {};
    const c = this.canvas;
    c.removeEventListener('pointerdown', this.onDown);
    c.removeEventListener('pointermove', this.onMove);
    c.removeEventListener('pointerup', this.onUp);
    c.removeEventListener('pointercancel', this.onUp);
    c.removeEventListener('lostpointercapture', this.onUp);
    c.removeEventListener('touchmove', preventDefault);
    c.removeEventListener('contextmenu', preventDefault);
  }

  private onDown = (e: PointerEvent) => {
    if (!this.drag.down(e, this.canvas.getBoundingClientRect())) return;
    // No text selection or emulated mouse events while writing.
    e.preventDefault();
    try {
      // Keeps the moves coming when the finger leaves the canvas.
      this.canvas.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic event's pointer cannot be captured; its moves still reach the canvas.
    }
  };

  private onMove = (e: PointerEvent) => {
    // A fast stroke is delivered as one event per frame; the coalesced ones hold every point.
    const samples: PointerSample[] = e.getCoalescedEvents?.() ?? [];
    this.drag.move(e.pointerId, samples.length > 0 ? samples : [e]);
  };

  private onUp = (e: PointerEvent) => {
    this.drag.up(e.pointerId);
  };

  private schedule = () => {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.draw);
  };

  private draw = () => {
    this.frame = 0;
    this.painter.paint(this.ink, this.pad.drawing, this.clear);
  };

  private clear = () => {
    const c = this.context;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, this.canvas.width, this.canvas.height);
    c.restore();
  };

  /** Sizes the backing store in device pixels and repaints. */
  private resize(entry: ResizeObserverEntry): void {
    const logical = entry.contentRect;
    fitCanvas(this.canvas, this.context, logical, devicePixelSize(logical, entry.devicePixelContentBoxSize?.[0]));
    // Resizing resets the context's styles as well as its pixels.
    this.painter.invalidate();
    this.schedule();
  }
}

function preventDefault(e: Event): void {
  e.preventDefault();
}
