import { savedData } from '../store/savedData.ts';

export type Language = 'en' | 'vi';

/** True when the interface speaks English; any other "lang", or none, means Vietnamese. */
export function isEnglish(): boolean {
  return savedData.get('lang') === 'en';
}

/**
 * The language to speak when the stored choice cannot be read: the browser's first of the
 * two, and Vietnamese, as with no choice stored, when it names neither.
 */
export function browserLanguage(preferred: readonly string[]): Language {
  const known = preferred.map((tag) => tag.toLowerCase().split('-')[0]).find((code) => code === 'en' || code === 'vi');
  return known === 'en' ? 'en' : 'vi';
}
