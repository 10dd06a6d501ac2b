// A catalogue kanji's stroke document for a view, fetched with its shard when it is not in yet:
// again on a retry, whenever the network comes back, and every few seconds while online.
import { useCallback, useEffect, useState } from 'react';
import { kanjiSvgIfLoaded, loadKanjiSvg } from '../catalogue/kanjiSvg.ts';

export interface KanjiSvgState {
  /** The kanji's stroke document: empty until its shard has arrived. */
  svgText: string;
  /** The shard could not be fetched (offline, and not kept yet). */
  unavailable: boolean;
  retry: () => void;
}

const RETRY_MS = 5000;

/** The kanji's stroke document, fetched again on a retry, whenever the network comes back, and every few seconds while online. */
export function useKanjiSvg(kanji: string): KanjiSvgState {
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

