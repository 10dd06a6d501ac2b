import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Background } from '../controls/Background.tsx';
import { prepareRecognition } from '../recognition/recognitionClient.ts';
import { useNavigator, useNoBackSwipe } from '../navigation/navigation.tsx';
import { RelearningStep } from './RelearningStep.tsx';

/** The relearning step on its own, from game over: back there once it is done or left. */
export function RelearningScreen({ kanji }: { kanji: string }) {
  const nav = useNavigator();
  useNoBackSwipe();
  useEffect(prepareRecognition, []);
  const back = () => void nav.back();
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={4}>
          <RelearningStep kanji={kanji} onDone={back} onLeave={back} />
        </Background>
      </IonContent>
    </IonPage>
  );
}
