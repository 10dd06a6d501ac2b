import { theBox } from '../import.ts';
import { kanjiInfo } from './kanjiInfo.ts';

/** True when the interface speaks English; any other "lang", or none, means Vietnamese. */
export function isEnglish(): boolean {
  return theBox.get('lang') === 'en';
}

/** Picks the English or the Vietnamese text by the stored language. */
export function tr(en: string, vi: string): string {
  return isEnglish() ? en : vi;
}

/** The one line of meaning shown for a kanji: "mean" in English, "han: vn" in Vietnamese. */
export function meaningLine(kanji: string): string {
  const row = kanjiInfo[kanji];
  return isEnglish() ? row.mean : `${row.han}: ${row.vn}`;
}
