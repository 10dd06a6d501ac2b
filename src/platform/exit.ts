import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * True in the native shells, where the app may end itself and asks first. A web page cannot
 * close its own tab: there the back on the first screen leaves, as any page's back does.
 */
export function canExit(): boolean {
  return Capacitor.isNativePlatform();
}

/** Ends the app; only in the native shells. */
export function exitApp(): void {
  if (canExit()) void App.exitApp();
}
