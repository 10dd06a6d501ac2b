import { IonContent, IonPage } from '@ionic/react';
import { GameButton } from '../controls/GameButton.tsx';
import { Background } from '../controls/Background.tsx';
import { tr } from '../language/language.ts';
import { useNavigator } from '../navigation/navigation.tsx';
import { Home } from './screenLinks.ts';

/** Shown in place of the level screen once every kanji of the level order is solved. */
export function AllSolved({ level }: { level: number }) {
  const nav = useNavigator();
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={2}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
            <GameButton onPressed={() => undefined} text={`Level ${level}`} />
            <div style={{ fontSize: 28, fontWeight: 900 }}>{tr('Congratulations!', 'Xin chúc mừng!')}</div>
            <div style={{ fontSize: 20, fontWeight: 'bold' }}>
              {tr(`You have written every one of the ${level} kanji.`, `Bạn đã viết được tất cả ${level} chữ Hán.`)}
            </div>
            <div style={{ height: 20 }} />
            <GameButton onPressed={() => void nav.replace(() => <Home />)} text="Home" />
          </div>
        </Background>
      </IonContent>
    </IonPage>
  );
}
