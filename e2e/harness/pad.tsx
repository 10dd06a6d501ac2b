// A page with nothing but the ink pad, for the browser tests and the bench. It mounts InkPad
// as the writing challenge does (its recognition state registered first), in a frame smaller than the
// screen, over a memory box. Query: ?lang=en|vi&strokeWidth=N
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Box, MemoryBackend } from '../../src/store/box.ts';
import { setSavedData } from '../../src/store/savedData.ts';
import { writtenInk } from '../../src/pad/writtenInk.ts';
import { registry } from '../../src/state/registry.ts';
import { RecognitionState } from '../../src/recognition/recognitionClient.ts';
import { InkPad } from '../../src/pad/InkPad.tsx';

const query = new URLSearchParams(location.search);
setupIonicReact();
const box = await Box.open('harness', new MemoryBackend());
box.put('lang', query.get('lang') ?? 'en');
if (query.has('strokeWidth')) box.put('strokeWidth', Number(query.get('strokeWidth')));
setSavedData(box);
const recognition = registry.findOrPut(RecognitionState, () => new RecognitionState());

declare global {
  interface Window {
    harness: { trace(): unknown; candidates(): string; lastInk(): unknown };
  }
}
window.harness = {
  trace: () => writtenInk,
  candidates: () => recognition.candidates.value,
  lastInk: () => recognition.lastInk.value,
};

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div data-testid="frame" style={{ position: 'absolute', left: 0, right: 0, top: 60, bottom: 40 }}>
      <InkPad text="water; a river" />
    </div>
  </IonApp>,
);
