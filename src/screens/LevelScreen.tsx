/*
 * Introduces the next kanji by level and meaning, and readies what the challenge will need. The
 * stored level gives the target and the target its meaning; when no target exists, the
 * congratulations take the screen's place. While the player reads, the recogniser and the stroke
 * order are prepared, and Start hands the same three values to the challenge.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { storedLevel } from '../level/playerLevel.ts';
import { targetOfLevel } from '../catalogue/kanjiInfo.ts';
import { meaningLine } from '../language/meaning.ts';
import { say } from '../language/texts.ts';
import { prepareRecognition } from '../recognition/recognitionClient.ts';
import { GameButton } from '../controls/GameButton.tsx';
import { Background } from '../controls/Background.tsx';
import { useNavigator, useScreenState } from '../navigation/navigation.tsx';
import { ChallengeScreen } from './screenLinks.ts';
import { AllSolved } from './AllSolved.tsx';
import { prepareStrokeOrder } from './prepareStrokeOrder.ts';

/**
 * Reads the level, target and meaning together so that they always belong to one another. A level
 * past the end of the order has no target, and the meaning is then empty rather than looked up.
 */
function levelScreenState() {
  const level = storedLevel();
  const target = targetOfLevel(level);
  return { level, target, meaning: target === undefined ? '' : meaningLine(target) };
}

/** The level screen: the level and the meaning of the kanji to write, never the kanji. */
export function LevelScreen() {
  const { level, target, meaning } = useScreenState(levelScreenState);
  const nav = useNavigator();
  // The recogniser readies itself while the player reads the meaning.
  useEffect(prepareRecognition, []);
  // So is the kanji's stroke order, for the hint and game over.
  useEffect(() => {
    // Skipped when everything is solved, as there is then no kanji to fetch strokes for.
    if (target !== undefined) prepareStrokeOrder(target);
  }, [target]);
  // Stands below the hooks because React needs the same hooks in the same order on each render. It
  // also narrows the target to a string for the challenge below.
  if (target === undefined) return <AllSolved level={level} />;

  // Start replaces this screen instead of pushing onto it, so going back from the challenge does
  // not land here.
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={2}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 20px' }}>
            <GameButton onPressed={() => undefined} text={say('levelN', { level })} />
            <div style={{ height: 20 }} />
            <div style={{ fontSize: 22, fontWeight: 'bold' }}>{say('draw')}</div>
            <div data-testid="level-meaning" style={{ fontSize: 22, fontWeight: 'bold', textAlign: 'center', minHeight: 30 }}>
              {meaning}
            </div>
          </div>
          <div style={{ position: 'absolute', left: 10, right: 10, bottom: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', justifyContent: 'center' }}>
            <GameButton
              onPressed={() => void nav.replace(() => <ChallengeScreen target={target} meaning={meaning} level={level} />)}
              width={window.innerWidth - 100}
              text={say('start')}
            />
          </div>
        </Background>
      </IonContent>
    </IonPage>
  );
}
