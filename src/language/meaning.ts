import { kanjiInfo } from '../catalogue/kanjiInfo.ts';
import { isEnglish } from './language.ts';

/** The one line of meaning shown for a kanji: "mean" in English, "han: vn" in Vietnamese. */
export function meaningLine(kanji: string): string {
  const row = kanjiInfo[kanji];
  return isEnglish() ? row.mean : `${row.han}: ${row.vn}`;
}

/** The meaning alone, as a review asks it: the Hán-Việt reading would name the kanji. */
export function promptLine(kanji: string): string {
  const row = kanjiInfo[kanji];
  return isEnglish() ? row.mean : row.vn;
}
