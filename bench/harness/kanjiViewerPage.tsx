// A page with nothing but the stroke viewer playing 鑑 (23 strokes) as the hint screen's tile
// does: the tile is as wide as a 390 px phone screen and square, and the viewer fills it less
// its 60 px padding, 270 × 270. Query: ?duration=ms
import { createRoot } from 'react-dom/client';
import { KanjiViewer } from '../../src/strokeOrder/KanjiViewer.tsx';
import kan from '../../src/strokeOrder/fixtures/09451.svg?raw';

declare global {
  interface Window {
    viewerBench: { finished: boolean };
  }
}

const duration = Number(new URLSearchParams(location.search).get('duration') ?? 15334);
window.viewerBench = { finished: false };

createRoot(document.getElementById('root')!).render(
  <div style={{ width: 270, height: 270, margin: 60 }}>
    {KanjiViewer.str(kan, duration, () => (window.viewerBench.finished = true), true)}
  </div>,
);
