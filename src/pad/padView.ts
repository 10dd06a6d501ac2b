// Binds a pad to a canvas: pointer input in, ink out. Handlers only record points and mark
// the canvas dirty; drawing happens once per animation frame, and only for what changed.
import { fitCanvas, devicePixelSize } from '../canvas/deviceCanvas.ts';
import { Pen } from '../canvas/pen.ts';
import { DrawingPainter } from './painter.ts';
import type { LayerHost } from './inkLayer.ts';
import { OneFingerDrag, type PointerSample, type StrokeSink } from './padInput.ts';
import type { Drawing } from './drawing.ts';
import { claimEvents } from './claimedEvents.ts';
import { fellOnArrivingPad, restingOrigin } from './slidingIn.ts';
import { whenIdle } from '../platform/idle.ts';

/** What a view draws and feeds: the ink pad, or a pad that judges each stroke. */
export interface PadModel extends StrokeSink {
  readonly drawing: Drawing;
  /** Set by the view: called after every change to the drawing. */
  onChange: () => void;
  /** Set by the view: runs work the player does not see once the change is painted. */
  afterPaint: (task: () => void) => void;
}

export class PadView {
  private readonly context: CanvasRenderingContext2D;
  private readonly pen: Pen;
  private readonly painter = new DrawingPainter(this.layerHost());
  private readonly drag: OneFingerDrag;
  private readonly resizes: ResizeObserver;
  private frame = 0;
  private readonly release: () => void;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pad: PadModel,
  ) {
    this.context = canvas.getContext('2d')!;
    this.pen = new Pen(this.context);
    this.drag = new OneFingerDrag(pad);
    pad.onChange = this.schedule;
    pad.afterPaint = this.afterPaint;

    // The pad's events end at it: nothing else on the page has a use for them. While its
    // screen slides in, so do those that land where it will rest.
    this.release = claimEvents(canvas, {
      pointerdown: this.onDown,
      pointermove: this.onMove,
      pointerup: this.onUp,
      pointercancel: this.onUp,
      lostpointercapture: this.onUp,
      gotpointercapture: ignore,
      pointerover: ignore,
      pointerout: ignore,
      pointerenter: ignore,
      pointerleave: ignore,
      touchstart: ignore,
      touchend: ignore,
      touchcancel: ignore,
      // A mouse stroke ends in a click on the canvas.
      click: ignore,
      contextmenu: preventDefault,
    }, { alsoClaims: (event) => fellOnArrivingPad(event, canvas) });
    // touch-action: none stops panning and zooming; this stops what it leaves to some browsers
    // (iOS scrolling the page). It must be able to prevent the default, so it cannot be a
    // window listener (that would hold up scrolling everywhere) and stays on the canvas.
    canvas.addEventListener('touchmove', this.onTouchMove, { passive: false });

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
    this.pad.afterPaint = (task) => task();
    // Requests still waiting for a frame go now, as they would have.
    for (const task of this.waiting.splice(0)) task();
    this.release();
    this.canvas.removeEventListener('touchmove', this.onTouchMove);
  }

  private onDown = (e: PointerEvent) => {
    // Placed where the pad will rest, should its screen still be sliding in.
    if (!this.drag.down(e, restingOrigin(this.canvas))) return;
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

  private onTouchMove = (e: TouchEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };

  private schedule = () => {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.draw);
  };

  /** Work for after the next paint: it runs in a task of its own, once the frame is out. */
  private afterPaint = (task: () => void) => {
    this.waiting.push(task);
    this.schedule();
  };

  private draw = () => {
    this.frame = 0;
    this.painter.paint(this.pen, this.pad.drawing);
    if (this.waiting.length === 0) return;
    const tasks = this.waiting.splice(0);
    setTimeout(() => tasks.forEach((task) => task()));
  };

  /** Canvases like the pad's, off the page, for the kept older strokes. */
  private layerHost(): LayerHost<ImageBitmap> {
    return {
      surface: () => {
        const { width, height } = this.canvas;
        if (width === 0 || height === 0) return undefined;
        const surface = document.createElement('canvas');
        surface.width = width;
        surface.height = height;
        const context = surface.getContext('2d')!;
        context.setTransform(this.context.getTransform());
        return new Pen(context);
      },
      snapshot: async (pen) => {
        const surface = pen.context.canvas;
        const image = createImageBitmap(surface);
        // The image holds a copy: the surface's own pixels can go at once.
        surface.width = surface.height = 0;
        return image;
      },
      whenIdle,
      release: (image) => image.close(),
    };
  }

  /** Sizes the backing store in device pixels and repaints. */
  private resize(entry: ResizeObserverEntry): void {
    const logical = entry.contentRect;
    fitCanvas(this.canvas, this.context, logical, devicePixelSize(logical, entry.devicePixelContentBoxSize?.[0]));
    // Resizing resets the context's styles as well as its pixels.
    this.pen.forgetStyle();
    this.painter.invalidate();
    this.schedule();
  }
}

function preventDefault(e: Event): void {
  e.preventDefault();
}

function ignore(): void {}
