import { savedData } from '../store/savedData.ts';
import { Observable } from '../state/observable.ts';
import { levelOrder } from '../catalogue/levelOrder.ts';
import { archivedInks } from '../inkArchive/inkArchive.ts';

let levelOfKanji: Map<string, number> | undefined;

/** The level that the archive shows reached: one past the latest kanji solved in the level order. */
function levelReachedByArchive(): number {
  levelOfKanji ??= new Map([...levelOrder].map((k, i) => [k, i]));
  let reached = 0;
  for (const kanji of archivedInks().keys()) reached = Math.max(reached, (levelOfKanji.get(kanji) ?? -1) + 1);
  return reached;
}

/**
 * The player's level as stored. A value that is not a level reads as the last good one this
 * run has seen; failing that, as the level the ink archive proves reached, rather than 0.
 */
export function storedLevel(): number {
  return savedData.has('level2021') ? savedData.get('level2021', 0) : savedData.get('level2021', levelReachedByArchive());
}

/** The best level the player has reached, across resets: what the score table ranks. */
export function bestLevelReached(): number {
  return Math.max(storedLevel(), savedData.get('bestLevel', 0));
}

/** Restarts the player's run at level 0; the best level reached is kept for the score table. */
export function resetLevel(): void {
  const best = bestLevelReached();
  savedData.update('bestLevel', (stored) => Math.max(stored ?? 0, best));
  savedData.put('level2021', 0);
}

/** The player's level, mirrored from the box key "level2021", in every tab. */
export class PlayerLevel {
  readonly level = new Observable<number>(storedLevel());

  constructor() {
    savedData.watch('level2021', () => (this.level.value = storedLevel()));
  }

  /** Stores a level reached; the stored level never goes down by this, even when another tab is ahead. */
  setLevel(n: number): void {
    savedData.update('level2021', (stored) => Math.max(stored ?? 0, n));
    this.level.value = storedLevel();
  }
}
