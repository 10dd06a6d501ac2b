import { recordingCanvas, type Mark } from '../../canvas/testing/recordingCanvas.ts';
import { StrokeCanvas } from '../strokeCanvas.ts';

/** A stroke as it shows: its path, its colour, and how much of it is drawn ('whole' when not dashed). */
export interface ShownStroke {
  readonly d: string;
  readonly color: string;
  readonly drawn: number | 'whole';
}

const shownStroke = (mark: Mark): ShownStroke => ({
  d: mark.path,
  color: mark.color,
  drawn: mark.dash.length > 0 ? mark.dash[0] - mark.dashOffset : 'whole',
});

/**
 * A stroke canvas on recording canvases, at a pixel ratio a test may change, with what its
 * stacked canvases show: the underlay, and over it the finished strokes and the growing one.
 */
export function recordingStrokeCanvas() {
  const underlay = recordingCanvas();
  const finished = recordingCanvas();
  const live = recordingCanvas();
  const view = {
    ratio: 1,
    canvas: undefined as unknown as StrokeCanvas,
    underlay,
    finished,
    live,
    shown: () => ({
      underlay: underlay.picture.map(shownStroke),
      strokes: [...finished.picture, ...live.picture].map(shownStroke),
    }),
  };
  view.canvas = new StrokeCanvas({ underlay: underlay.element, finished: finished.element, live: live.element }, () => view.ratio);
  return view;
}
