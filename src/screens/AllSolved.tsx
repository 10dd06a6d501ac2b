/*
 * Tells a player whose level has no kanji left that everything is solved, and offers the way home.
 * The level comes in as a prop from the screen that found no target for it, so nothing is read or
 * stored here; it fills both the level label and the message below the congratulations.
 */
import { IonContent, IonPage } from '@ionic/react';
import { GameButton } from '../controls/GameButton.tsx';
import { Background } from '../controls/Background.tsx';
import { say } from '../language/texts.ts';
import { useNavigator } from '../navigation/navigation.tsx';

/** Shown in place of the level screen once every kanji of the level order is solved. */
export function AllSolved({ level }: { level: number }) {
  // Used by the Home button alone; the level button above it has a handler that does nothing and
  // serves as a label.
  const nav = useNavigator();
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={2}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
            <GameButton onPressed={() => undefined} text={say('levelN', { level })} />
            <div style={{ fontSize: 28, fontWeight: 900 }}>{say('congratulations')}</div>
            <div style={{ fontSize: 20, fontWeight: 'bold' }}>
              {say('allSolved', { level })}
            </div>
            <div style={{ height: 20 }} />
            <GameButton onPressed={() => void nav.home()} text={say('home')} />
          </div>
        </Background>
      </IonContent>
    </IonPage>
  );
}
