// Every screen the others reach through screens/screenLinks.ts. Start-up fetches only the shell,
// Home, the language picker and the no-connection notice (needed exactly when nothing loads);
// the rest load as separate chunks. Home warms the level screen and the challenge, and review's
// screens, while the player reads the menu; the level screen, once shown, warms the hint and the game-over screen
// (with the stroke viewer), which no tap can reach before the challenge is open.
import { createElement, useEffect, type ComponentType } from 'react';
import { Home } from '../screens/Home.tsx';
import { lazyScreen, remembered } from './lazyScreen.ts';
import type { ScreenTable } from '../screens/screenLinks.ts';

const load = {
  LevelScreen: remembered(() => import('../screens/LevelScreen.tsx').then((m) => m.LevelScreen)),
  ChallengeScreen: remembered(() => import('../screens/ChallengeScreen.tsx').then((m) => m.ChallengeScreen)),
  GameOver: remembered(() => import('../screens/GameOver.tsx').then((m) => m.GameOver)),
  Hint: remembered(() => import('../screens/Hint.tsx').then((m) => m.Hint)),
  PracticeScreen: remembered(() => import('../screens/PracticeScreen.tsx').then((m) => m.PracticeScreen)),
  HighScore: remembered(() => import('../screens/HighScore.tsx').then((m) => m.HighScore)),
  StudyBrowser: remembered(() => import('../screens/StudyBrowser.tsx').then((m) => m.StudyBrowser)),
  Settings: remembered(() => import('../screens/Settings.tsx').then((m) => m.Settings)),
  MoreApps: remembered(() => import('../screens/MoreApps.tsx').then((m) => m.MoreApps)),
  ReviewScreen: remembered(() => import('../screens/ReviewScreen.tsx').then((m) => m.ReviewScreen)),
  RelearningScreen: remembered(() => import('../screens/RelearningScreen.tsx').then((m) => m.RelearningScreen)),
  ProgressScreen: remembered(() => import('../screens/ProgressScreen.tsx').then((m) => m.ProgressScreen)),
};

type Loaded = keyof typeof load;

/** Fetches screens ahead of need; settles once all are in. A failure here only means a later fetch. */
function preload(names: readonly Loaded[]): Promise<void> {
  return Promise.all(names.map((name) => load[name]().catch(() => undefined))).then(() => undefined);
}

/** The screen, which once shown fetches the screens it leads to. */
function warming<P extends object>(Screen: ComponentType<P>, next: readonly Loaded[]): ComponentType<P> {
  return function Warming(props: P) {
    useEffect(() => void preload(next), []);
    return createElement(Screen, props);
  };
}

export const screenTable: ScreenTable = {
  Home,
  LevelScreen: warming(lazyScreen(load.LevelScreen), ['Hint', 'GameOver']),
  ChallengeScreen: lazyScreen(load.ChallengeScreen),
  GameOver: warming(lazyScreen(load.GameOver), ['RelearningScreen']),
  Hint: lazyScreen(load.Hint),
  PracticeScreen: lazyScreen(load.PracticeScreen),
  HighScore: lazyScreen(load.HighScore),
  StudyBrowser: lazyScreen(load.StudyBrowser),
  Settings: lazyScreen(load.Settings),
  MoreApps: lazyScreen(load.MoreApps),
  ReviewScreen: lazyScreen(load.ReviewScreen),
  RelearningScreen: lazyScreen(load.RelearningScreen),
  ProgressScreen: lazyScreen(load.ProgressScreen),
  preloadGame() {
    void preload(['LevelScreen', 'ChallengeScreen']);
  },
  preloadReview() {
    void preload(['ReviewScreen', 'ProgressScreen']);
  },
};

/**
 * Fetches the level screen, and the catalogue with it: the bulk of the game's screens, and
 * no database client, which the first start leaves alone while no score waits.
 */
export function preloadLevelScreen(): Promise<void> {
  return preload(['LevelScreen']);
}
