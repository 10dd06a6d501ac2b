import { readFileSync } from 'node:fs';

/** A stored stroke document from fixtures/, by the kanji's code point in five hex digits. */
export function storedDocument(hex: '04e00' | '065e5' | '09451'): string {
  return readFileSync(new URL(`../fixtures/${hex}.svg`, import.meta.url), 'utf8');
}

export const ICHI = '04e00'; // 一, one stroke
export const NICHI = '065e5'; // 日, four strokes
export const KAN = '09451'; // 鑑, 23 strokes
