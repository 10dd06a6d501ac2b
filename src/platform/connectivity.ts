import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/**
 * False when the device has no network of any kind; whether the internet answers is not
 * tested. The web asks the browser itself: the plugin's web half is a separate chunk, which
 * could not be fetched at the very moment the answer is "offline".
 */
export async function hasNetwork(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return navigator.onLine;
  const status = await Network.getStatus();
  return status.connected;
}
