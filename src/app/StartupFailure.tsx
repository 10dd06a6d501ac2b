import { browserLanguage } from '../language/language.ts';
import { sayIn } from '../language/texts.ts';

/**
 * Shown instead of the app when the local store cannot be opened; the stored language is out
 * of reach, so the browser's is spoken. `silentForS` is set when the store has not answered.
 */
export function StartupFailure({ error, silentForS }: { error?: unknown; silentForS?: number }) {
  const language = browserLanguage(navigator.languages);
  const detail = silentForS === undefined ? String(error) : sayIn(language, 'storageSilent', { seconds: silentForS });
  return (
    <div lang={language} style={{ padding: 24, fontFamily: 'sans-serif', lineHeight: 1.5 }}>
      <h2>{sayIn(language, 'startupFailed')}</h2>
      <p>{sayIn(language, 'storageUnreadable')}</p>
      <p>{sayIn(language, 'storageAdvice')}</p>
      <p style={{ color: '#777', fontSize: 13 }}>{detail}</p>
    </div>
  );
}
