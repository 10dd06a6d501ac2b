import { Capacitor } from '@capacitor/core';
import { afterPageLoad } from '../platform/pageLoad.ts';

/** Whether this app keeps an offline cache: a production web build; native shells carry the app already. */
export function offlineCacheInUse(): boolean {
  return import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator && 'caches' in window;
}

/** Installs the offline cache. */
export function registerServiceWorker(): void {
  if (!offlineCacheInUse()) return;
  const register = () =>
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
      console.warn('offline cache not installed', error);
    });
  afterPageLoad(() => void register());
}

/** Runs `then` once the offline cache is installed, if this app keeps one. */
export function whenOfflineCacheReady(then: () => void): void {
  if (offlineCacheInUse()) void navigator.serviceWorker.ready.then(then);
}
