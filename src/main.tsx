// Start-up: bind the UI toolkit, style the system bars, open the box "main", then show MyApp.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Box } from './shell/box.ts';
import { setTheBox } from './import.ts';
import { setSystemBars } from './platform/systemBars.ts';
import { MyApp } from './MyApp.tsx';
import { provideScreens } from './page/screens.ts';
import { screenTable } from './screenTable.ts';
import { StartupFailure } from './shell/StartupFailure.tsx';
import { registerServiceWorker } from './shell/serviceWorker.ts';
import { publishPendingScoreWhenOnline } from './function/publishTriggers.ts';
import './theme.css';

async function main() {
  const root = createRoot(document.getElementById('root')!);
  // Every pushed screen slides in from the right, iOS style, and accepts the back-swipe.
  setupIonicReact({ swipeBackEnabled: true, hardwareBackButton: false });
  void setSystemBars();
  let box: Box;
  try {
    box = await Box.open('main');
  } catch (error) {
    root.render(<StartupFailure error={error} />);
    return;
  }
  setTheBox(box);
  provideScreens(screenTable);
  // Writes are already under way; this only hurries the last of them when the page goes away.
  const flush = () => void box.flush();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flush());
  root.render(<MyApp />);
  registerServiceWorker();
  publishPendingScoreWhenOnline();
}

void main();
