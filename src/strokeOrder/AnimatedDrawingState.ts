import { AnimationController } from './AnimationController.ts';
import type { FrameScheduler } from './FrameScheduler.ts';
import type { KanjiViewerConfig } from './KanjiViewerConfig.ts';
import { LineAnimation } from './LineAnimation.ts';
import type { PathPainter } from './PathPainter.ts';
import { PathPainterBuilder } from './PathPainterBuilder.ts';
import type { PathSegment } from './PathSegment.ts';
import { documentSegments } from './preparedDocuments.ts';

/** The two stacked painting layers of one build: the faint underlay and the strokes drawn so far. */
export interface ViewerLayers {
  readonly underlay: PathPainter | undefined;
  readonly foreground: PathPainter | undefined;
}

/**
 * The viewer's state: parsing, painter set-up and finish detection. It lives as long as the
 * viewer stays on screen, across rebuilds with new configurations.
 *
 * A build reuses the last parse while the document text is unchanged, and the painters while
 * the segment list is unchanged (the one-by-one painter rewound for each run), so every frame
 * shows what a fresh parse and fresh painters would show, without their cost.
 */
export abstract class AbstractAnimatedDrawingState {
  viewer: KanjiViewerConfig;
  segments: PathSegment[] = [];
  animatedSegments: PathSegment[] = [];
  finishReported = false;
  stopped = false;
  restartArmed = true;

  finishHandler: () => void = () => {
    if (this.finishReported) return;
    this.finishReported = true;
    this.scheduler.addPostFrameCallback(() => this.onFinishAnimationDefault());
    const status = this.getAnimation().status;
    if (status === 'dismissed' || status === 'completed') this.restartArmed = true;
  };

  private parsedText: string | undefined;
  private underlayPainter: PathPainter | undefined;
  private foregroundPainter: PathPainter | undefined;
  private paintersFor: PathSegment[] | undefined;

  protected constructor(
    viewer: KanjiViewerConfig,
    protected readonly scheduler: FrameScheduler,
    /** Asks for a build in the next frame. */
    protected readonly markNeedsBuild: () => void,
  ) {
    this.viewer = viewer;
  }

  abstract getAnimation(): AnimationController;

  /** The start and stop decision, run at the start of every build. */
  abstract buildAnimation(): void;

  build(): ViewerLayers {
    this.buildAnimation();
    return this.createCustomPaint();
  }

  /**
   * Parses the document and makes the painters ahead of the next build, which then finds them
   * ready: a build without the start and stop decision.
   */
  prepare(): ViewerLayers {
    return this.createCustomPaint();
  }

  createCustomPaint(): ViewerLayers {
    this.updatePathData();
    return { underlay: this.buildUnderlayPainter(), foreground: this.buildForegroundPainter() };
  }

  updatePathData(): void {
    this.parsePathData();
    this.assignPathSegmentsToPainters();
  }

  parsePathData(): void {
    if (this.svgStrProvided() && this.viewer.svgText !== this.parsedText) this.parseFromString(this.viewer.svgText);
  }

  svgStrProvided(): boolean {
    return this.viewer.svgText !== '';
  }

  /** A document prepared ahead of the viewer is not parsed again. */
  parseFromString(svgText: string): void {
    this.segments = documentSegments(svgText);
    this.parsedText = svgText;
  }

  /** An empty parse keeps the segments shown so far. */
  assignPathSegmentsToPainters(): void {
    if (this.segments.length > 0) this.animatedSegments = this.segments;
  }

  preparePathPainterBuilder(lineAnimation?: LineAnimation): PathPainterBuilder {
    return new PathPainterBuilder(lineAnimation)
      .setAnimation(this.getAnimation())
      .setOnFinishFrame(this.onFinishFrame);
  }

  buildUnderlayPainter(): PathPainter | undefined {
    if (this.animatedSegments.length === 0) return undefined;
    this.dropPaintersIfStale();
    this.underlayPainter ??= this.preparePathPainterBuilder().setPathSegments(this.animatedSegments).setIsUnderlay().build();
    return this.underlayPainter;
  }

  buildForegroundPainter(): PathPainter | undefined {
    if (this.animatedSegments.length === 0) return undefined;
    this.dropPaintersIfStale();
    this.foregroundPainter ??= this.preparePathPainterBuilder(LineAnimation.oneByOne)
      .setPathSegments(this.animatedSegments)
      .build();
    return this.foregroundPainter;
  }

  /** The frame-finished callback of the painters; the index is not used. */
  onFinishFrame = (_lastPainted: number): void => {
    if (this.getAnimation().status === 'completed') this.finishHandler();
  };

  onFinishAnimationDefault(): void {
    this.viewer.finishCallback?.();
  }

  /** A new run starts from the first stroke, so the one-by-one painter must not carry on. */
  protected startOver(): void {
    this.foregroundPainter?.rewind();
  }

  private dropPaintersIfStale(): void {
    if (this.paintersFor === this.animatedSegments) return;
    this.paintersFor = this.animatedSegments;
    this.underlayPainter = undefined;
    this.foregroundPainter = undefined;
  }
}

/** The viewer's state that owns the animation controller and starts and stops it. */
export class AnimatedDrawingWithTickerState extends AbstractAnimatedDrawingState {
  readonly controller: AnimationController;

  constructor(viewer: KanjiViewerConfig, scheduler: FrameScheduler, markNeedsBuild: () => void) {
    super(viewer, scheduler, markNeedsBuild);
    this.updatePathData();
    this.controller = new AnimationController(scheduler, viewer.duration);
    this.addListenersToAnimationController();
  }

  addListenersToAnimationController(): void {
    this.controller.addListener(() => this.markNeedsBuild());
  }

  getAnimation(): AnimationController {
    return this.controller;
  }

  buildAnimation(): void {
    const mayStart = this.stopped || (this.restartArmed && this.controller.status !== 'forward');
    if (mayStart && this.viewer.playing) {
      this.stopped = false;
      this.restartArmed = false;
      this.controller.reset();
      this.finishReported = false;
      this.startOver();
      this.controller.forward();
      return;
    }
    if (this.controller.status === 'forward' && !this.viewer.playing) {
      this.controller.stop();
      this.stopped = true;
    }
  }

  /** A new configuration changes the length of later runs; a run in progress goes on as it was. */
  didUpdateViewer(viewer: KanjiViewerConfig): void {
    this.viewer = viewer;
    this.controller.duration = viewer.duration;
  }

  dispose(): void {
    this.controller.dispose();
  }
}
