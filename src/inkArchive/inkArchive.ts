// The ink archive: each solved kanji's accepted ink, in solving order, kept under "storeSave".
import type { Ink } from '../ink/ink.ts';
import { savedData } from '../store/savedData.ts';

/**
 * Archives the accepted ink of `kanji`; a kanji solved again keeps its place and gets the new
 * ink. Added to the archive as stored, so the entries other tabs archived meanwhile stay.
 */
export function archiveInk(kanji: string, ink: Ink): void {
  savedData.update('storeSave', (archive) => new Map(archive).set(kanji, ink));
}

/** Every archived kanji and its ink as stored, in solving order; an ink is checked where it is drawn. */
export function archivedInks(): ReadonlyMap<string, unknown> {
  return savedData.get('storeSave', new Map());
}

/** Empties the archive, as a level reset does. */
export function clearArchive(): void {
  savedData.put('storeSave', new Map());
}
