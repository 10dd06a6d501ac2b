// The buttons over a writing pad: their row above the pad's tool bar, clear of the home
// indicator on notched phones, and the round way Home.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { home } from 'ionicons/icons';
import { say } from '../language/texts.ts';

export function PadActions({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', left: 20, right: 20, bottom: 'calc(60px + env(safe-area-inset-bottom))', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {children}
    </div>
  );
}

export function HomeButton({ onPress, size = 48 }: { onPress: () => void; size?: number }) {
  return (
    <button type="button" aria-label={say('home')} className="plain-button pill" style={{ width: size, height: size, padding: 0, borderRadius: '50%' }} onClick={onPress}>
      <IonIcon icon={home} style={{ fontSize: size / 2 }} />
    </button>
  );
}
