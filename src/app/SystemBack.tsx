import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { navigator } from '../navigation/navigation.tsx';
import { exitApp } from '../platform/exit.ts';

/**
 * Routes the Android back button into the navigation stack (browsers come in through history):
 * it closes the open dialog, runs the screen's own back (Home's exit dialog) or goes back one
 * screen, and on a first screen with nothing behind it leaves the app, as Android apps do.
 * Listening turns off the web view's own back, which would walk the page's history instead.
 */
export function SystemBack() {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const listener = App.addListener('backButton', () => {
      if (!navigator.back()) exitApp();
    });
    return () => void listener.then((l) => l.remove());
  }, []);
  return null;
}
