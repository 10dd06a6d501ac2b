import { useCallback, useEffect, useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { delay_ } from '../basekit/function/function.ts';
import { kanjiInfo } from '../catalogue/kanjiInfo.ts';
import { kanjiSvgIfLoaded, loadKanjiSvg } from '../catalogue/kanjiSvg.ts';
import { KanjiViewer } from '../strokeOrder/KanjiViewer.tsx';
import { durationMsFor } from './strokeDuration.ts';

/** The kanji's stroke document: empty until its shard has arrived, and if it never does. */
function useKanjiSvg(kanji: string): string {
  const [svgText, setSvgText] = useState(() => kanjiSvgIfLoaded(kanji) ?? '');
  useEffect(() => {
    let shown = true;
    loadKanjiSvg(kanji).then(
      (text) => shown && setSvgText(text ?? ''),
      () => undefined, // offline: the tile stays empty, without an error
    );
    return () => {
      shown = false;
    };
  }, [kanji]);
  return svgText;
}

/**
 * The replay tile: starts the kanji's stroke order 600 ms after it is shown, keeps the finished
 * kanji, and replays from the first stroke on a tap once a run is over.
 */
export function KanjiStrokeTile({ kanji }: { kanji: string }) {
  const [durationMs] = useState(() => durationMsFor(kanjiInfo[kanji].stroke));
  const [playing, setPlaying] = useState(false);
  const svgText = useKanjiSvg(kanji);

  useEffect(() => {
    let shown = true;
    void delay_(600).then(() => shown && setPlaying(true));
    return () => {
      shown = false;
    };
  }, []);

  const finish = useCallback(() => setPlaying(false), []);
  const tap = () => {
    if (!playing) setPlaying(true);
  };

  // A run waits for the document: started on an empty one it would end unseen.
  return (
    <div
      className="ion-activatable ripple-parent kanji-stroke-tile"
      onClick={tap}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', boxSizing: 'border-box', padding: 60, cursor: 'pointer' }}
    >
      {KanjiViewer.str(svgText, durationMs, finish, playing && svgText !== '')}
      <IonRippleEffect />
    </div>
  );
}
