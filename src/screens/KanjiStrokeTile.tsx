import { useCallback, useEffect, useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { kanjiInfo } from '../catalogue/kanjiInfo.ts';
import { say } from '../language/texts.ts';
import { kanjiSvgIfLoaded, loadKanjiSvg } from '../catalogue/kanjiSvg.ts';
import { StrokeViewer } from '../strokeViewer/StrokeViewer.tsx';
import { durationMsFor } from './strokeDuration.ts';

interface KanjiSvgState {
  /** The kanji's stroke document: empty until its shard has arrived. */
  svgText: string;
  /** The shard could not be fetched (offline, and not kept yet). */
  unavailable: boolean;
  retry: () => void;
}

const RETRY_MS = 5000;
/** How long the tile shows the underlay alone before the first run. */
const START_MS = 600;

/** The kanji's stroke document, fetched again on a retry, whenever the network comes back, and every few seconds while online. */
function useKanjiSvg(kanji: string): KanjiSvgState {
  const [svgText, setSvgText] = useState(() => kanjiSvgIfLoaded(kanji) ?? '');
  const [unavailable, setUnavailable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useEffect(() => {
    let shown = true;
    loadKanjiSvg(kanji).then(
      (text) => {
        if (!shown) return;
        setSvgText(text);
        setUnavailable(false);
      },
      () => shown && setUnavailable(true),
    );
    return () => {
      shown = false;
    };
  }, [kanji, attempt]);
  useEffect(() => {
    if (!unavailable) return;
    window.addEventListener('online', retry);
    // A fetch made right as the network comes back can still fail: keep trying while online.
    const timer = setInterval(() => navigator.onLine && retry(), RETRY_MS);
    return () => {
      window.removeEventListener('online', retry);
      clearInterval(timer);
    };
  }, [unavailable, retry]);
  return { svgText, unavailable, retry };
}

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
