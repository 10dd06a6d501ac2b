// Start-up: bind the UI toolkit, style the system bars, open the box "main", then show the app.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Box } from './store/box.ts';
import { setSavedData } from './store/savedData.ts';
import { setSystemBars } from './platform/systemBars.ts';
import { App } from './app/App.tsx';
import { provideScreens } from './screens/screenLinks.ts';
import { preloadLevelScreen, screenTable } from './app/screenLoaders.ts';
import { StartupFailure } from './app/StartupFailure.tsx';
import { registerServiceWorker } from './offline/serviceWorker.ts';
import { fetchTemplatesAhead } from './recognition/templatesAhead.ts';
import { afterPageLoad } from './platform/pageLoad.ts';
import { whenIdle } from './platform/idle.ts';
import { publishPendingScoreWhenOnline } from './scores/publishTriggers.ts';
import './theme.css';

/** How long the store may take to open before the player is told; it may still open later. */
const openTimeoutMs = 5000;

/** The box "main"; after `openTimeoutMs` without an answer, `onSlow` is called while the open goes on. */
function openBox(onSlow: () => void): Promise<Box> {
  const timer = setTimeout(onSlow, openTimeoutMs);
  return Box.open('main').finally(() => clearTimeout(timer));
}

async function main() {
  const root = createRoot(document.getElementById('root')!);
  // Every pushed screen slides in from the right, iOS style, and accepts the back-swipe.
  setupIonicReact({ swipeBackEnabled: true, hardwareBackButton: false });
  void setSystemBars();
  let box: Box;
  try {
    box = await openBox(() => root.render(<StartupFailure silentForS={openTimeoutMs / 1000} />));
  } catch (error) {
    root.render(<StartupFailure error={error} />);
    return;
  }
  setSavedData(box);
  provideScreens(screenTable);
  // Writes are already under way; this only hurries the last of them when the page goes away.
  const flush = () => void box.flush();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flush());
  root.render(<App />);
  registerServiceWorker();
  // Once the first screen is up and idle, what a first game needs next, in the order it needs
  // it: the level screen, then the recogniser's templates, the largest file by far, which
  // would otherwise hold up the screen on a slow link.
  afterPageLoad(() => whenIdle(() => void preloadLevelScreen().then(fetchTemplatesAhead)));
  publishPendingScoreWhenOnline();
}

void main();
