// A page with one History view of a fixed ink, 100 px from the top-left corner, over a
// memory box. Query: ?strokeWidth=N
import { createRoot } from 'react-dom/client';
import { Box, MemoryBackend } from '../../src/shell/box.ts';
import { setTheBox } from '../../src/import.ts';
import type { Ink } from '../../src/handwrite/ink.ts';
import { History } from '../../src/page/History.tsx';

const query = new URLSearchParams(location.search);
const box = await Box.open('harness', new MemoryBackend());
if (query.has('strokeWidth')) box.put('strokeWidth', Number(query.get('strokeWidth')));
setTheBox(box);

// A horizontal line, a one-point stroke, and a line that starts outside the view.
const ink: Ink = [
  [[20.0, 180.0], [50.0, 50.0]],
  [[150.0], [150.0]],
  [[-50.0, 100.0], [120.0, 120.0]],
];

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', left: 100, top: 100, width: 250, height: 250 }}>
    <History ink={ink} />
  </div>,
);
