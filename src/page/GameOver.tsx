import { IonContent, IonPage } from '@ionic/react';
import { Background } from '../controls/Background.tsx';

export function GameOver() {
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={2}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ fontSize: 100, fontWeight: 900, textAlign: 'center', lineHeight: 1.1, whiteSpace: 'pre-line' }}>{'GAME\nOVER'}</div>
          </div>
        </Background>
      </IonContent>
    </IonPage>
  );
}
