import { theBox } from '../import.ts';

/** True when the interface speaks English; any other "lang", or none, means Vietnamese. */
export function isEnglish(): boolean {
  return theBox.get('lang') === 'en';
}

/** Picks the English or the Vietnamese text by the stored language. */
export function tr(en: string, vi: string): string {
  return isEnglish() ? en : vi;
}
