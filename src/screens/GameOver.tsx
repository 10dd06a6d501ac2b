/*
 * Shows the missed kanji with its meaning, a replaying stroke-order tile and a button to practise
 * it, then leads home. The kanji arrives as a prop and feeds each of these parts, so the screen
 * needs nothing from the challenge it replaced and records no outcome itself.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Background } from '../controls/Background.tsx';
import { meaningLine } from '../language/meaning.ts';
import { say } from '../language/texts.ts';
import { GameButton } from '../controls/GameButton.tsx';
import { useNavigator } from '../navigation/navigation.tsx';
import { KanjiStrokeTile } from './KanjiStrokeTile.tsx';
import { PracticeButton } from './PracticeButton.tsx';

/** Where a miss ends: the answer that was asked for, with its stroke order, before trying again. */
export function GameOver({ kanji }: { kanji: string }) {
  // Looked up in the initialiser, so it is worked out on mounting and kept through later renders.
  // A different kanji in the same mounted screen would change the tile but leave this meaning as
  // it was.
  const [meaning] = useState(() => meaningLine(kanji));
  // Going home is this screen's own way out; practice is left to its button, which gets only the
  // kanji.
  const nav = useNavigator();
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={2}>
          <div className="game-over">
            <div className="game-over-title">{say('gameOver')}</div>
            <div className="game-over-answer">
              <div style={{ fontSize: 16 }}>{say('theKanjiWas')}</div>
              <div data-testid="game-over-kanji" lang="ja" style={{ fontSize: 56, lineHeight: 1.2 }}>
                {kanji}
              </div>
              <div data-testid="game-over-meaning" style={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>
                {meaning}
              </div>
              <div className="game-over-practice">
                <div className="game-over-tile">
                  <KanjiStrokeTile kanji={kanji} />
                </div>
                <PracticeButton kanji={kanji} />
              </div>
              {/* A way on for players without a system back (an installed web app). */}
              <div className="game-over-actions">
                <GameButton onPressed={() => void nav.home()} text={say('home')} />
              </div>
            </div>
          </div>
        </Background>
      </IonContent>
    </IonPage>
  );
}
