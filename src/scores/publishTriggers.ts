import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { savedData } from '../store/savedData.ts';
import { retryDelaysMs, retryWhileWaiting } from './retryWhileWaiting.ts';

/**
 * Publishes a level-up that could not be published when it was made: now, at
 * app start, whenever the network comes back, and whenever the app comes to
 * the front again; after a failure, again with a growing delay while the
 * device is online. Calls that overlap share one publication.
 */
export function publishPendingScoreWhenOnline(): void {
  // Loaded only when a record waits, so the database and identity clients stay out of start-up.
  const publish = retryWhileWaiting(
    () => import('./publishing.ts').then(({ publishPendingScore }) => publishPendingScore()),
    () => Boolean(savedData.get('pendingScore')) && navigator.onLine,
  );
  publish();
  window.addEventListener('online', publish);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') publish();
  });
  if (Capacitor.isNativePlatform()) void App.addListener('resume', publish);
  // A level-up's own try, made elsewhere, may fail while online too: look now and then.
  setInterval(publish, retryDelaysMs.longest);
}
