import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Publishes a level-up that could not be published when it was made: now, at
 * app start, whenever the network comes back, and whenever the app comes to
 * the front again. A failure keeps the record waiting for the next of these;
 * calls that overlap share one publication.
 */
export function publishPendingScoreWhenOnline(): void {
  // Loaded on first use, so the database and identity clients stay out of the start-up bundle.
  const publish = () =>
    void import('./firebase.ts').then(({ publishPendingScore }) => publishPendingScore()).catch(() => undefined);
  publish();
  window.addEventListener('online', publish);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') publish();
  });
  if (Capacitor.isNativePlatform()) void App.addListener('resume', publish);
}
