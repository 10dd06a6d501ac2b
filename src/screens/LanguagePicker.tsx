/*
 * Asks for English or Vietnamese, stores the choice and goes home. The title and both button texts
 * are fixed rather than looked up, as no language has been chosen yet.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { savedData } from '../store/savedData.ts';
import { GameButton } from '../controls/GameButton.tsx';
import { Background } from '../controls/Background.tsx';
import { useNavigator } from '../navigation/navigation.tsx';

/**
 * Shared by both buttons, so neither language looks preferred.
 */
const green = '#4caf50';

/** The first-run language picker. */
export function LanguagePicker() {
  const nav = useNavigator();
  const choose = (lang: 'en' | 'vi') => {
    // Stored before leaving, so that Home already finds the choice; its Study button, for one,
    // branches on this value.
    savedData.put('lang', lang);
    void nav.home();
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="centred-title">Select Language</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen scrollY={false}>
        <Background image={3}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 30 }}>
            <GameButton onPressed={() => choose('en')} width={220} height={80} backgroundColor={green} text="English" />
            <GameButton onPressed={() => choose('vi')} width={220} height={80} backgroundColor={green} text="Tiếng Việt" />
          </div>
        </Background>
      </IonContent>
    </IonPage>
  );
}
