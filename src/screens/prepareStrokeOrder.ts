import { loadKanjiSvg } from '../catalogue/kanjiSvg.ts';
import { whenIdle } from '../platform/idle.ts';

/**
 * Gets a kanji's stroke order ready for its hint and game over while the player reads and
 * writes: its shard fetched and its document read in idle time, a little at a time, so that
 * the pad's input never waits for it. A failure only leaves the work to the viewer.
 */
export function prepareStrokeOrder(kanji: string): void {
  whenIdle(() => {
    void Promise.all([loadKanjiSvg(kanji), import('../strokeViewer/preparedStrokes.ts')])
      .then(([svgText, { prepareStrokes }]) => prepareStrokes(svgText))
      .catch(() => undefined);
  });
}
