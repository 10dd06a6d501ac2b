import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands a URL to the system (the store app on a phone, a new tab on the web). Never throws. */
export async function launchUrl(url: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url });
    else window.open(url, '_blank', 'noopener');
  } catch {
    // A store page that does not open is not worth a word to the player.
  }
}
