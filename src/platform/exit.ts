import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Ends the app. A web page cannot end its own tab unless a script opened it, so there the
 * app closes what it can and leaves a blank, quiet page.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.close();
  document.body.replaceChildren();
  document.title = 'Sumiboo';
  document.body.style.background = '#000';
}
