import { savedData } from '../store/savedData.ts';

/** True when the interface speaks English; any other "lang", or none, means Vietnamese. */
export function isEnglish(): boolean {
  return savedData.get('lang') === 'en';
}

/** Picks the English or the Vietnamese text by the stored language. */
export function tr(en: string, vi: string): string {
  return isEnglish() ? en : vi;
}
