// Screens past the first one load as separate chunks, so start-up fetches only the shell,
// Home, the language picker and the no-connection notice (needed exactly when nothing loads). Home warms the game's chunks while the player reads the menu.
import { lazy } from 'react';

const load = {
  Play1: () => import('./Play1.tsx'),
  Play2: () => import('./Play2.tsx'),
  GameOver: () => import('./GameOver.tsx'),
  Hint: () => import('./Hint.tsx'),
  HighScore: () => import('./HighScore.tsx'),
  User: () => import('./User.tsx'),
  Setting: () => import('./Setting.tsx'),
  MoreApp: () => import('./MoreApp.tsx'),
};

export const Play1 = lazy(() => load.Play1().then((m) => ({ default: m.Play1 })));
export const Play2 = lazy(() => load.Play2().then((m) => ({ default: m.Play2 })));
export const GameOver = lazy(() => load.GameOver().then((m) => ({ default: m.GameOver })));
export const Hint = lazy(() => load.Hint().then((m) => ({ default: m.Hint })));
export const HighScore = lazy(() => load.HighScore().then((m) => ({ default: m.HighScore })));
export const User = lazy(() => load.User().then((m) => ({ default: m.User })));
export const Setting = lazy(() => load.Setting().then((m) => ({ default: m.Setting })));
export const MoreApp = lazy(() => load.MoreApp().then((m) => ({ default: m.MoreApp })));

/** Fetches the game's screens ahead of need; a failure here only means a later fetch. */
export function preloadGame(): void {
  for (const name of ['Play1', 'Play2', 'GameOver', 'Hint'] as const) load[name]().catch(() => undefined);
}
