// Deployment settings, fixed at build time (VITE_* variables; see README). The defaults
// recognise on the device and point at the local database of `npm start`, which serves the
// app from the same origin.
const env: Record<string, string | undefined> = (import.meta.env as Record<string, string | undefined> | undefined) ?? {};
const origin = globalThis.location?.origin ?? 'http://localhost:8080';

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The ad network's published test pair (Android). */
export const testAdIds = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  interstitialId: 'ca-app-pub-3940256099942544/1033173712',
} as const;

/** The ad network's published test application id for iOS, which the iOS shell gets by default. */
export const iosTestAdAppId = 'ca-app-pub-3940256099942544~1458002511';

/** Where the device recogniser stands in when an online host is set: when it cannot be reached, or never. */
export type RecognitionFallback = 'device' | 'none';

function recognitionFallback(): RecognitionFallback {
  const value = setting('VITE_RECOGNITION_FALLBACK', 'device');
  if (value !== 'device' && value !== 'none') throw new Error(`VITE_RECOGNITION_FALLBACK must be "device" or "none", not "${value}"`);
  return value;
}

export const settings = {
  /**
   * Host (scheme, name, port) of an online handwriting-recognition service. Unset, the
   * recogniser on the device answers, and the game needs no network.
   */
  recognitionHost: env.VITE_RECOGNITION_HOST || undefined,
  recognitionFallback: recognitionFallback(),
  /** How long an online host may take before the device answers instead. */
  recognitionTimeoutMs: 3000,
  /** Root URL of the realtime database holding the score table. */
  databaseUrl: setting('VITE_DATABASE_URL', `${origin}/db`),
  /** The identity service that signs each install in anonymously; its tokens authorise the score writes. */
  identity: {
    apiKey: setting('VITE_IDENTITY_API_KEY', 'local'),
    identityToolkitUrl: setting('VITE_IDENTITY_TOOLKIT_URL', `${origin}/identitytoolkit.googleapis.com`),
    secureTokenUrl: setting('VITE_SECURE_TOKEN_URL', `${origin}/securetoken.googleapis.com`),
  },
  admob: {
    appId: setting('VITE_ADMOB_APP_ID', testAdIds.appId),
    interstitialId: setting('VITE_ADMOB_INTERSTITIAL_ID', testAdIds.interstitialId),
  },
  /** This app's store page. */
  storePage: setting('VITE_STORE_PAGE', 'https://play.google.com/store/apps/details?id=app.sumiboo'),
  /** The maker's other kanji app, Vietnamese listing (the Study button in Vietnamese). */
  vietnameseStudyPage: setting('VITE_VN_STUDY_PAGE', 'https://play.google.com/store/apps/details?id=app.sumiboo.study&hl=vi'),
  moreApps: [
    {
      name: setting('VITE_MORE_APP1_NAME', 'Sumiboo Kana'),
      description: setting('VITE_MORE_APP1_DESCRIPTION', 'Hiragana and katakana, stroke by stroke'),
      url: setting('VITE_MORE_APP1_URL', 'https://play.google.com/store/apps/details?id=app.sumiboo.kana'),
    },
    {
      name: setting('VITE_MORE_APP2_NAME', 'Sumiboo Words'),
      description: setting('VITE_MORE_APP2_DESCRIPTION', 'JLPT vocabulary with spaced repetition'),
      url: setting('VITE_MORE_APP2_URL', 'https://play.google.com/store/apps/details?id=app.sumiboo.words'),
    },
  ],
} as const;

/** Only an online recogniser with no device fallback needs a network to play. */
export const recognitionNeedsNetwork = settings.recognitionHost !== undefined && settings.recognitionFallback === 'none';
