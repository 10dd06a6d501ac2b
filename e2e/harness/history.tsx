// A page with one saved ink view, 250 px square, 100 px from the top-left corner, over a
// memory box. Query: ?strokeWidth=N&ink=JSON (default: a small ink that fits as written)
import { createRoot } from 'react-dom/client';
import { Box, MemoryBackend } from '../../src/store/box.ts';
import { setSavedData } from '../../src/store/savedData.ts';
import type { Ink } from '../../src/ink/ink.ts';
import { SavedInk } from '../../src/screens/SavedInk.tsx';

const query = new URLSearchParams(location.search);
const box = await Box.open('harness', new MemoryBackend());
if (query.has('strokeWidth')) box.put('strokeWidth', Number(query.get('strokeWidth')));
setSavedData(box);

// A horizontal line, a one-point stroke, and a line along the left edge.
const fits: Ink = [
  [[20.0, 180.0], [50.0, 50.0]],
  [[150.0], [150.0]],
  [[10.0, 100.0], [120.0, 120.0]],
];
const ink: Ink = query.has('ink') ? JSON.parse(query.get('ink')!) : fits;

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', left: 100, top: 100, width: 250, height: 250 }}>
    <SavedInk ink={ink} />
  </div>,
);
