// Every screen the others reach through screens/screenLinks.ts. Start-up fetches only the shell,
// Home, the language picker and the no-connection notice (needed exactly when nothing loads);
// the rest load as separate chunks. Home warms the level screen and the challenge while the
// player reads the menu; the level screen, once shown, warms the hint and the game-over screen
// (with the stroke viewer), which no tap can reach before the challenge is open.
import { createElement, useEffect, type ComponentType } from 'react';
import { Home } from '../screens/Home.tsx';
import { lazyScreen, remembered } from '../shell/lazyScreen.ts';
import type { ScreenTable } from '../screens/screenLinks.ts';

const load = {
  Play1: remembered(() => import('../screens/LevelScreen.tsx').then((m) => m.Play1)),
  Play2: remembered(() => import('../screens/ChallengeScreen.tsx').then((m) => m.Play2)),
  GameOver: remembered(() => import('../screens/GameOver.tsx').then((m) => m.GameOver)),
  Hint: remembered(() => import('../screens/Hint.tsx').then((m) => m.Hint)),
  HighScore: remembered(() => import('../screens/HighScore.tsx').then((m) => m.HighScore)),
  User: remembered(() => import('../screens/User.tsx').then((m) => m.User)),
  Setting: remembered(() => import('../screens/Setting.tsx').then((m) => m.Setting)),
  MoreApp: remembered(() => import('../screens/MoreApp.tsx').then((m) => m.MoreApp)),
};

type Loaded = keyof typeof load;

/** Fetches screens ahead of need; a failure here only means a later fetch. */
function preload(names: readonly Loaded[]): void {
  for (const name of names) load[name]().catch(() => undefined);
}

/** The screen, which once shown fetches the screens it leads to. */
function warming<P extends object>(Screen: ComponentType<P>, next: readonly Loaded[]): ComponentType<P> {
  return function Warming(props: P) {
    useEffect(() => preload(next), []);
    return createElement(Screen, props);
  };
}

export const screenTable: ScreenTable = {
  Home,
  Play1: warming(lazyScreen(load.Play1), ['Hint', 'GameOver']),
  Play2: lazyScreen(load.Play2),
  GameOver: lazyScreen(load.GameOver),
  Hint: lazyScreen(load.Hint),
  HighScore: lazyScreen(load.HighScore),
  User: lazyScreen(load.User),
  Setting: lazyScreen(load.Setting),
  MoreApp: lazyScreen(load.MoreApp),
  preloadGame() {
    preload(['Play1', 'Play2']);
  },
};
