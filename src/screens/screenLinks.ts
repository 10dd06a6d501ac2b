// Screens name one another through this table instead of importing one another: the game's
// screens lead back to Home and Home leads to them, so direct imports would go round in a
// circle. The app fills the table at start-up (app/screenLoaders.ts), where every screen past the
// first ones becomes a separately loaded chunk.
import { createElement, type ComponentType } from 'react';

export interface ScreenTable {
  Home: ComponentType;
  LevelScreen: ComponentType;
  ChallengeScreen: ComponentType<{ target: string; meaning: string; level: number }>;
  GameOver: ComponentType<{ kanji: string }>;
  Hint: ComponentType<{ kanji: string }>;
  HighScore: ComponentType;
  StudyBrowser: ComponentType;
  Settings: ComponentType;
  MoreApps: ComponentType;
  /** Fetches the game's screens ahead of need; a failure here only means a later fetch. */
  preloadGame(): void;
}

type ScreenName = Exclude<keyof ScreenTable, 'preloadGame'>;

let table: ScreenTable | undefined;

export function provideScreens(screens: ScreenTable): void {
  table = screens;
}

function provided(): ScreenTable {
  if (!table) throw new Error('A screen was shown before the app provided its screens');
  return table;
}

/** A stand-in that renders the provided screen of that name with the props it is given. */
function screen<K extends ScreenName>(name: K): ScreenTable[K] {
  const standIn = (props: object) => createElement(provided()[name] as ComponentType<object>, props);
  standIn.displayName = name;
  return standIn as ScreenTable[K];
}

export const Home = screen('Home');
export const LevelScreen = screen('LevelScreen');
export const ChallengeScreen = screen('ChallengeScreen');
export const GameOver = screen('GameOver');
export const Hint = screen('Hint');
export const HighScore = screen('HighScore');
export const StudyBrowser = screen('StudyBrowser');
export const Settings = screen('Settings');
export const MoreApps = screen('MoreApps');

export function preloadGame(): void {
  provided().preloadGame();
}
