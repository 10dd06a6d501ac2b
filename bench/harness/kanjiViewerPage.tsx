// A page with nothing but the stroke viewer playing 鑑 (23 strokes) as the hint screen's tile
// does: the tile is as wide as a 390 px phone screen and square, and the viewer fills it less
// its 60 px padding, 270 × 270. Query: ?duration=ms
// The viewer gets a document ready (parse, painters, underlay) when it is handed one, outside
// the frames, in its layout effect: timed as `setupMs`, between the layout effects of a sibling
// before it and of its parent, which run just before and just after its own.
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { KanjiViewer } from '../../src/strokeOrder/KanjiViewer.tsx';
import kan from '../../src/strokeOrder/fixtures/09451.svg?raw';

declare global {
  interface Window {
    viewerBench: { finished: boolean; setupMs?: number };
  }
}

const duration = Number(new URLSearchParams(location.search).get('duration') ?? 15334);
window.viewerBench = { finished: false };

let setupStart = 0;

function BeforeViewer() {
  useLayoutEffect(() => {
    setupStart = performance.now();
  }, []);
  return null;
}

function TimedSetup({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    window.viewerBench.setupMs = performance.now() - setupStart;
  }, []);
  return children;
}

createRoot(document.getElementById('root')!).render(
  <div style={{ width: 270, height: 270, margin: 60 }}>
    <TimedSetup>
      <BeforeViewer />
      {KanjiViewer.str(kan, duration, () => (window.viewerBench.finished = true), true)}
    </TimedSetup>
  </div>,
);
