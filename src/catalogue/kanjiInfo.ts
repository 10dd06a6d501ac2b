import table from './generated/kanjiInfo.json';
import { levelOrder } from './levelOrder.ts';
import { gradeLabelOfLevel, type KanjiRow } from './kanjiRow.ts';

export type { KanjiRow } from './kanjiRow.ts';

type PackedRow = [mean: string, vn: string, level: string, stroke: number, han: string];

function unpack(): Record<string, KanjiRow> {
  const info: Record<string, KanjiRow> = {};
  (table as PackedRow[]).forEach(([mean, vn, label, stroke, han], i) => {
    const kanji = levelOrder[i];
    if (label !== gradeLabelOfLevel(i)) throw new Error(`catalogue out of step at ${kanji}`);
    info[kanji] = { kanji, mean, mean2: mean.split(', ')[0], vn, vn2: vn.split(', ')[0], level: label, stroke, han };
  });
  return info;
}

/** The catalogue: kanji → facts, for the 1945 kanji of the level order. */
export const kanjiInfo: Readonly<Record<string, KanjiRow>> = unpack();

export function isCatalogueKanji(s: unknown): s is string {
  return typeof s === 'string' && s.length === 1 && Object.hasOwn(kanjiInfo, s);
}

/** The kanji asked for at `level`, or undefined once every kanji is solved (level 1945). */
export function targetOfLevel(level: number): string | undefined {
  return Number.isInteger(level) && level >= 0 && level < levelOrder.length ? levelOrder[level] : undefined;
}
