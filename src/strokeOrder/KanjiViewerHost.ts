import { AnimatedDrawingWithTickerState, type ViewerLayers } from './AnimatedDrawingState.ts';
import type { Size } from './Canvas.ts';
import type { FrameScheduler } from './FrameScheduler.ts';
import type { KanjiViewerConfig } from './KanjiViewerConfig.ts';
import type { PathPainter } from './PathPainter.ts';

/** Somewhere a layer is painted: clears itself, then lets the painter (if any) draw. */
export interface PaintSurface {
  paint(painter: PathPainter | undefined, size: Size): void;
}

const NO_LAYERS: ViewerLayers = { underlay: undefined, foreground: undefined };

/**
 * Runs a viewer's state in a frame pipeline: each controller tick or new configuration asks for
 * a build in the next frame, and each build paints its two layers. The underlay does not change
 * within a run, so it is repainted only when its painter or the size changes. A new document is
 * parsed, its painters made and its underlay painted as soon as it arrives, not in a frame: the
 * first frame of a run then only draws the start of the first stroke.
 */
export class KanjiViewerHost {
  readonly state: AnimatedDrawingWithTickerState;
  private layers: ViewerLayers = NO_LAYERS;
  private size: Size = { width: 0, height: 0 };
  private underlayShown: PathPainter | undefined | null = null;
  private building = false;
  private disposed = false;

  constructor(
    config: KanjiViewerConfig,
    private readonly surfaces: { readonly underlay: PaintSurface; readonly foreground: PaintSurface },
    private readonly scheduler: FrameScheduler,
    /** A document that fails to parse shows as an empty view; the error goes here. */
    private readonly onError: (error: unknown) => void = (error) => console.error(error),
  ) {
    this.state = this.createState(config);
    this.prepare();
    this.markNeedsBuild();
  }

  private createState(config: KanjiViewerConfig): AnimatedDrawingWithTickerState {
    try {
      return new AnimatedDrawingWithTickerState(config, this.scheduler, this.markNeedsBuild);
    } catch (error) {
      // The set-up parse failed; every build will retry it, fail the same way and show nothing.
      this.onError(error);
      return new AnimatedDrawingWithTickerState({ ...config, svgText: '' }, this.scheduler, this.markNeedsBuild);
    }
  }

  /** The owner rebuilt the viewer with a new configuration. */
  update(config: KanjiViewerConfig): void {
    if (this.disposed) return;
    const newDocument = config.svgText !== this.state.viewer.svgText;
    this.state.didUpdateViewer(config);
    if (newDocument) this.prepare();
    this.markNeedsBuild();
  }

  /** The space changed: repaint what the last build made, at the new size. */
  resize(size: Size): void {
    if (this.disposed) return;
    this.size = size;
    this.underlayShown = null;
    this.paint();
  }

  dispose(): void {
    this.disposed = true;
    this.state.dispose();
  }

  private readonly markNeedsBuild = (): void => {
    // A build that resets or starts the controller hears of it at once; it is already building.
    if (this.building || this.disposed) return;
    this.scheduler.scheduleBuild(this.rebuild);
  };

  private readonly rebuild = (): void => {
    if (this.disposed) return;
    this.building = true;
    try {
      this.layers = this.state.build();
    } catch (error) {
      this.layers = NO_LAYERS;
      this.onError(error);
    } finally {
      this.building = false;
    }
    this.paint();
  };

  /** Gets the document's painters ready and shows its underlay; the strokes wait for a build. */
  private prepare(): void {
    try {
      this.layers = this.state.prepare();
    } catch (error) {
      this.layers = NO_LAYERS;
      this.onError(error);
    }
    if (this.size.width > 0 && this.size.height > 0) this.paintUnderlay();
  }

  private paintUnderlay(): void {
    if (this.layers.underlay === this.underlayShown) return;
    this.surfaces.underlay.paint(this.layers.underlay, this.size);
    this.underlayShown = this.layers.underlay;
  }

  private paint(): void {
    this.paintUnderlay();
    this.surfaces.foreground.paint(this.layers.foreground, this.size);
  }
}
