import { savedData } from '../store/savedData.ts';

/** True when the interface speaks English; any other "lang", or none, means Vietnamese. */
export function isEnglish(): boolean {
  return savedData.get('lang') === 'en';
}
