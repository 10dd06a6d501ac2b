/*
 * Shows what the player may see of the answer: the meaning in the bar and the stroke order in a
 * square tile that shrinks to fit the height. It touches neither the ink nor the outcome of the
 * challenge beneath.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { meaningLine } from '../language/meaning.ts';
import { ScreenBar } from '../navigation/ScreenBar.tsx';
import { KanjiStrokeTile } from './KanjiStrokeTile.tsx';

/** The hint: the target's meaning as the title, and its stroke order playing below. */
export function Hint({ kanji }: { kanji: string }) {
  // Worked out once on mounting, so it does not follow a changed prop.
  const [meaning] = useState(() => meaningLine(kanji));
  return (
    <IonPage>
      <ScreenBar title={<span data-testid="hint-title">{meaning}</span>} />
      <IonContent scrollY={false}>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: '100%', aspectRatio: '1', maxHeight: '100%' }}>
            <KanjiStrokeTile kanji={kanji} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
