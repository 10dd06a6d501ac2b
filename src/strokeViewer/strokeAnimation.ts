// The viewer's playing rules: when its animation starts, stops and starts over, and when the
// owner hears that it finished. The owner hands it a new configuration on every render.
import { animationFrames, runProgress, type FrameSource } from '../motion/progressClock.ts';
import { documentStrokes } from './preparedStrokes.ts';
import type { Size, StrokeCanvas } from './strokeCanvas.ts';
import type { Stroke } from './strokeDocument.ts';

export interface StrokeViewerConfig {
  /** The stroke document; an empty one keeps showing the last. */
  readonly svgText: string;
  /** How long one run takes; a new one applies from the next run. */
  readonly durationMs: number;
  /** Whether the owner wants the animation to run. */
  readonly playing: boolean;
  /** Called once per run that reaches its end, after the frame that shows the whole kanji. */
  readonly onFinish?: () => void;
}

/**
 * Waiting (not yet run), running, stopped part-way by the owner (the frame stays), or finished
 * (the whole kanji stays). Told to play when not running, it starts over from the first stroke.
 */
type Phase = 'waiting' | 'running' | 'stopped' | 'finished';

export class StrokeAnimation {
  private config: StrokeViewerConfig;
  private phase: Phase = 'waiting';
  private strokes: readonly Stroke[] = [];
  private shownText = '';
  private stopRun: (() => void) | undefined;
  private disposed = false;

  constructor(
    config: StrokeViewerConfig,
    private readonly canvas: StrokeCanvas,
    private readonly frames: FrameSource = animationFrames,
    /** A document that cannot be read shows as an empty view; the error goes here. */
    private readonly onError: (error: unknown) => void = (error) => console.error(error),
  ) {
    this.config = config;
    this.update(config);
  }

  update(config: StrokeViewerConfig): void {
    if (this.disposed) return;
    this.config = config;
    if (config.svgText !== '' && config.svgText !== this.shownText) this.showDocument(config.svgText);
    if (config.playing && this.phase !== 'running') this.start();
    else if (!config.playing && this.phase === 'running') this.stop();
  }

  resize(size: Size): void {
    if (!this.disposed) this.canvas.resize(size);
  }

  dispose(): void {
    this.disposed = true;
    this.stopRun?.();
  }

  private showDocument(svgText: string): void {
    this.shownText = svgText;
    try {
      this.strokes = documentStrokes(svgText);
    } catch (error) {
      this.strokes = [];
      this.onError(error);
    }
    this.canvas.show(this.strokes);
  }

  /** From the first stroke; there is nothing to run without strokes. */
  private start(): void {
    if (this.strokes.length === 0) return;
    this.stopRun?.();
    this.phase = 'running';
    this.stopRun = runProgress(this.config.durationMs, this.onFrame, this.frames);
  }

  private stop(): void {
    this.stopRun?.();
    this.stopRun = undefined;
    this.phase = 'stopped';
  }

  private readonly onFrame = (progress: number): void => {
    this.canvas.draw(progress);
    if (progress < 1) return;
    this.stopRun = undefined;
    // A document that could not be read may have taken the strokes away part-way.
    if (this.strokes.length === 0) {
      this.phase = 'waiting';
      return;
    }
    this.phase = 'finished';
    this.config.onFinish?.();
  };
}
