import { useCallback, useEffect, useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { kanjiInfo } from '../catalogue/kanjiInfo.ts';
import { say } from '../language/texts.ts';
import { useKanjiSvg } from '../strokeViewer/useKanjiSvg.ts';
import { StrokeViewer } from '../strokeViewer/StrokeViewer.tsx';
import { durationMsFor } from '../strokeViewer/strokeDuration.ts';

/** How long the tile shows the underlay alone before the first run. */
const START_MS = 600;

const unavailableStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
  fontSize: 16,
  color: '#555',
} as const;

/**
 * The replay tile: starts the kanji's stroke order 600 ms after it is shown, keeps the finished
 * kanji, and replays from the first stroke on a tap once a run is over.
 */
export function KanjiStrokeTile({ kanji }: { kanji: string }) {
  const [durationMs] = useState(() => durationMsFor(kanjiInfo[kanji].stroke));
  const [playing, setPlaying] = useState(false);
  const { svgText, unavailable, retry } = useKanjiSvg(kanji);

  useEffect(() => {
    const timer = setTimeout(() => setPlaying(true), START_MS);
    return () => clearTimeout(timer);
  }, []);

  const finish = useCallback(() => setPlaying(false), []);
  const tap = () => {
    if (unavailable) retry();
    else if (!playing) setPlaying(true);
  };

  // A run waits for the document: started on an empty one it would end unseen.
  return (
    <div
      className="ion-activatable ripple-parent kanji-stroke-tile"
      onClick={tap}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', boxSizing: 'border-box', padding: 60, cursor: 'pointer' }}
    >
      <StrokeViewer svgText={svgText} durationMs={durationMs} onFinish={finish} playing={playing && svgText !== ''} />
      {unavailable && svgText === '' && (
        <div data-testid="stroke-order-unavailable" style={unavailableStyle}>
          {say('strokeOrderOffline')}
        </div>
      )}
      <IonRippleEffect />
    </div>
  );
}
