/*
 * Offers the daily review limit and a button that resets the review data. The limit is stored
 * under a key that Home's review entry watches, so a change here makes the due count there
 * refresh. The reset goes through the shared confirmation dialog.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { useConfirmReset } from './confirmReset.ts';
import { IonList } from '../controls/ionic/IonList.ts';
import { savedData } from '../store/savedData.ts';
import { resetReview, reviewsPerDay } from '../review/deck.ts';
import { say } from '../language/texts.ts';
import { SelectRow } from './SelectRow.tsx';

/**
 * Here 0 means no limit and is labelled as all reviews, not as a number.
 */
const limits = [10, 20, 50, 0] as const;

/** Review's settings: the reviews a day, and a reset of the cards and their log. */
export function ReviewSettings() {
  const confirmReset = useConfirmReset();
  const [perDay, setPerDay] = useState(reviewsPerDay);
  // Used for both the subtitle and the options: 20 reads "20", 0 reads as the allReviews text.
  const label = (n: number) => (n === 0 ? say('allReviews') : String(n));

  const choose = (n: number) => {
    savedData.put('reviewsPerDay', n);
    setPerDay(n);
  };

  // resetReview is handed over uncalled, to be run by the confirmation.
  const reset = () => confirmReset(say('resetReview'), say('clearReview'), resetReview);

  return (
    <>
      <IonList>
        <SelectRow
          title={say('reviewsPerDay')}
          subtitle={label(perDay)}
          testId="reviews-per-day-select"
          value={perDay}
          options={limits.map((n) => [n, label(n)] as const)}
          onChoose={(value) => choose(Number(value))}
        />
      </IonList>
      <div style={{ padding: '0 10px 20px', display: 'flex', justifyContent: 'center' }}>
        <IonButton onClick={reset} style={{ '--background': '#2196F3', '--color': '#fff' }}>
          {say('resetReviewButton')}
        </IonButton>
      </div>
    </>
  );
}
