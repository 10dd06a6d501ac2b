// Every screen the others reach through page/screens.ts. Start-up fetches only the shell,
// Home, the language picker and the no-connection notice (needed exactly when nothing loads);
// the rest load as separate chunks, and Home warms the game's while the player reads the menu.
import { lazy, type ComponentType } from 'react';
import { Home } from './Home.tsx';
import type { ScreenTable } from './page/screens.ts';

const load = {
  Play1: () => import('./page/Play1.tsx').then((m) => m.Play1),
  Play2: () => import('./page/Play2.tsx').then((m) => m.Play2),
  GameOver: () => import('./page/GameOver.tsx').then((m) => m.GameOver),
  Hint: () => import('./page/Hint.tsx').then((m) => m.Hint),
  HighScore: () => import('./page/HighScore.tsx').then((m) => m.HighScore),
  User: () => import('./page/User.tsx').then((m) => m.User),
  Setting: () => import('./page/Setting.tsx').then((m) => m.Setting),
  MoreApp: () => import('./page/MoreApp.tsx').then((m) => m.MoreApp),
};

function lazyScreen<P>(loader: () => Promise<ComponentType<P>>) {
  return lazy(() => loader().then((component) => ({ default: component })));
}

export const screenTable: ScreenTable = {
  Home,
  Play1: lazyScreen(load.Play1),
  Play2: lazyScreen(load.Play2),
  GameOver: lazyScreen(load.GameOver),
  Hint: lazyScreen(load.Hint),
  HighScore: lazyScreen(load.HighScore),
  User: lazyScreen(load.User),
  Setting: lazyScreen(load.Setting),
  MoreApp: lazyScreen(load.MoreApp),
  preloadGame() {
    for (const name of ['Play1', 'Play2', 'GameOver', 'Hint'] as const) load[name]().catch(() => undefined);
  },
};
