import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { navigator } from '../navigation/navigation.tsx';

/** Routes the Android back button into the navigation stack (browsers come in through history). */
export function SystemBack() {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const listener = App.addListener('backButton', () => navigator.back());
    return () => void listener.then((l) => l.remove());
  }, []);
  return null;
}
