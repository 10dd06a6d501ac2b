// A page with nothing but the stroke viewer playing 鑑 (23 strokes) as the hint screen's tile
// does: the tile is as wide as a 390 px phone screen and square, and the viewer fills it less
// its 60 px padding, 270 × 270. Query: ?duration=ms
// The document is prepared first, as the level screen does in idle time (parse and measure,
// timed as `prepareMs`, idle waits included). Then the viewer's own set-up when it is handed the
// document (its canvases, underlay), outside the frames, in its layout effect: timed as `setupMs`,
// between the layout effects of a sibling before it and of its parent, which run just before
// and just after its own. ?prepared=0 hands it the document unprepared.
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StrokeViewer } from '../../src/strokeViewer/StrokeViewer.tsx';
import kan from '../../src/strokeViewer/fixtures/09451.svg?raw';
import { prepareStrokes } from '../../src/strokeViewer/preparedStrokes.ts';

declare global {
  interface Window {
    viewerBench: { finished: boolean; setupMs?: number; prepareMs?: number };
  }
}

const query = new URLSearchParams(location.search);
const duration = Number(query.get('duration') ?? 15334);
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

const prepareStart = performance.now();
if (query.get('prepared') !== '0') await prepareStrokes(kan);
window.viewerBench.prepareMs = performance.now() - prepareStart;

createRoot(document.getElementById('root')!).render(
  <div style={{ width: 270, height: 270, margin: 60 }}>
    <TimedSetup>
      <BeforeViewer />
      <StrokeViewer svgText={kan} durationMs={duration} onFinish={() => (window.viewerBench.finished = true)} playing />
    </TimedSetup>
  </div>,
);
