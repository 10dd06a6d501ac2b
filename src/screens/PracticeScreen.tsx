/*
 * Runs stroke practice in rounds for one kanji. StrokePractice reports the end of a round through
 * onDone, which brings up the "Again" button; pressing it starts the next round. The round number
 * drives both the remount of the pad and the choice between outline and memory.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { meaningLine } from '../language/meaning.ts';
import { say } from '../language/texts.ts';
import { ScreenBar } from '../navigation/ScreenBar.tsx';
import { useNoBackSwipe } from '../navigation/navigation.tsx';
import { StrokePractice } from '../practice/StrokePractice.tsx';

/**
 * Stroke-by-stroke practice of one kanji: first over its outline, then, on "Again", on a clean
 * pad from memory.
 */
export function PracticeScreen({ kanji }: { kanji: string }) {
  const [meaning] = useState(() => meaningLine(kanji));
  // Used as the pad's key, so a new number throws the old pad and its strokes away. Round 0 has
  // the outline; rounds 1, 2 and later have none.
  const [round, setRound] = useState(0);
  const [done, setDone] = useState(false);
  // Writing near the left edge must not swipe the screen away.
  useNoBackSwipe();
  // Both states change together: without clearing done, the button would stay up beside the fresh
  // pad.
  const again = () => {
    setDone(false);
    setRound((n) => n + 1);
  };
  // The bottom row keeps its height of 64 with or without the button, so the pad above is not
  // resized when a round ends.
  return (
    <IonPage>
      <ScreenBar title={<span data-testid="practice-title">{meaning}</span>} />
      <IonContent scrollY={false}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <StrokePractice key={round} kanji={kanji} outline={round === 0} onDone={() => setDone(true)} />
          </div>
          <div style={{ height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
            {done && (
              <IonButton data-testid="practice-again" onClick={again} style={{ '--background': '#2196F3', '--color': '#fff' }}>
                {say('practiceAgain')}
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
