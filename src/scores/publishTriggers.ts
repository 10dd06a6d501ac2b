import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { savedData } from '../store/savedData.ts';

/**
 * Publishes a level-up that could not be published when it was made: now, at
 * app start, whenever the network comes back, and whenever the app comes to
 * the front again. A failure keeps the record waiting for the next of these;
 * calls that overlap share one publication.
 */
export function publishPendingScoreWhenOnline(): void {
  // Loaded only when a record waits, so the database and identity clients stay out of start-up.
  const publish = () => {
    if (!savedData.get('pendingScore')) return;
    void import('./publishing.ts').then(({ publishPendingScore }) => publishPendingScore()).catch(() => undefined);
  };
  publish();
  window.addEventListener('online', publish);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') publish();
  });
  if (Capacitor.isNativePlatform()) void App.addListener('resume', publish);
}
