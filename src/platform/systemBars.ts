import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Transparent status bar over the app on native shells. The web has no system bars: the
 * manifest's theme colour stands in. The navigation bar's black is set in the Android theme
 * (android/app/src/main/res/values/styles.xml), as no Capacitor plugin reaches it.
 */
export async function setSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch {
    // A shell without the plugin keeps its default bars.
  }
}
