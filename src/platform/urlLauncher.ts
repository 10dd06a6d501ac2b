import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands a URL to the system (the store app on a phone, a new tab on the web). Never throws. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    return window.open(url, '_blank', 'noopener') !== null;
  } catch {
    return false;
  }
}
