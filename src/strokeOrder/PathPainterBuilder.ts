/*
 * Gathers an animation, a segment list and a finish callback through chained setters, after which
 * build turns them into one concrete painter. The underlay flag is tested before the line
 * animation, so it wins when both are given.
 */
import type { Animation } from './AnimationController.ts';
import { AllAtOncePainter } from './AllAtOncePainter.ts';
import { LineAnimation } from './LineAnimation.ts';
import { OneByOnePainter } from './OneByOnePainter.ts';
import { PaintedPainter } from './PaintedPainter.ts';
import type { FrameFinished, PathPainter } from './PathPainter.ts';
import type { PathSegment } from './PathSegment.ts';

/** Collects a painter's settings and makes the painter they call for. */
export class PathPainterBuilder {
  private animation: Animation | undefined;
  /**
   * Passed on by reference, not copied. It must hold at least one segment by the time of build,
   * because the painter computes its bounding box on construction, starting from segment 0.
   */
  private pathSegments: PathSegment[] = [];
  private onFinishFrame: FrameFinished | undefined;
  private isUnderlay = false;

  constructor(private readonly lineAnimation?: LineAnimation) {}

  setAnimation(animation: Animation): this {
    this.animation = animation;
    return this;
  }

  setPathSegments(segments: PathSegment[]): this {
    this.pathSegments = segments;
    return this;
  }

  setOnFinishFrame(onFinishFrame: FrameFinished): this {
    this.onFinishFrame = onFinishFrame;
    return this;
  }

  setIsUnderlay(): this {
    // No setter turns this back off, so a builder that has been asked for an underlay cannot make
    // a stroke painter afterwards.
    this.isUnderlay = true;
    return this;
  }

  /** The underlay if asked for, else the painter of the line animation; none without either. */
  build(): PathPainter | undefined {
    if (!this.animation) throw new Error('PathPainterBuilder needs an animation');
    if (this.isUnderlay) return new PaintedPainter(this.animation, this.pathSegments, this.onFinishFrame);
    switch (this.lineAnimation) {
      case LineAnimation.oneByOne:
        return new OneByOnePainter(this.animation, this.pathSegments, this.onFinishFrame);
      case LineAnimation.allAtOnce:
        return new AllAtOncePainter(this.animation, this.pathSegments, this.onFinishFrame);
      default:
        return undefined;
    }
  }
}
