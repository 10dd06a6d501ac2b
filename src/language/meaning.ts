import { kanjiInfo } from '../catalogue/kanjiInfo.ts';
import { isEnglish } from './language.ts';

/** The one line of meaning shown for a kanji: "mean" in English, "han: vn" in Vietnamese. */
export function meaningLine(kanji: string): string {
  const row = kanjiInfo[kanji];
  return isEnglish() ? row.mean : `${row.han}: ${row.vn}`;
}
