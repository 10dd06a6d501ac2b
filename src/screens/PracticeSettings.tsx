/*
 * Shows two practice choices and writes each change through to the practice settings. The stored
 * values are read when the component mounts; from then on local state drives the rows. Each
 * chooser stores the new value first and then updates the state, so the row and the store stay in
 * step.
 */
import { useState } from 'react';
import { IonToggle } from '../controls/ionic/IonToggle.ts';
import { IonItem, IonLabel } from '../controls/ionic/IonList.ts';
import { say, type TextKey } from '../language/texts.ts';
import { reviewStrokeByStroke, setReviewStrokeByStroke, setStrokeLeniency, strokeLeniency } from '../practice/practiceSettings.ts';
import { leniencies, type Leniency } from '../strokeJudge/strokeJudge.ts';
import { SelectRow } from './SelectRow.tsx';

/**
 * Typed as a full Record, so a leniency added to the type won't compile until it has a text here.
 */
const leniencyText: Record<Leniency, TextKey> = { gentle: 'leniencyGentle', normal: 'leniencyNormal', strict: 'leniencyStrict' };

/** The Settings rows of stroke-by-stroke practice: how strict its judge is, and whether reviews use it. */
export function PracticeSettings() {
  // The getter is passed uncalled: React runs it once, on the first render, as the initial value.
  const [leniency, setLeniency] = useState(strokeLeniency);
  const [review, setReview] = useState(reviewStrokeByStroke);
  const chooseLeniency = (next: Leniency) => {
    setStrokeLeniency(next);
    setLeniency(next);
  };
  const chooseReview = (on: boolean) => {
    setReviewStrokeByStroke(on);
    setReview(on);
  };
  // The same text table feeds the subtitle and the options, so choosing strict shows the
  // leniencyStrict text in both places.
  return (
    <>
      <SelectRow
        title={say('strokeLeniency')}
        subtitle={say(leniencyText[leniency])}
        testId="leniency-select"
        value={leniency}
        options={leniencies.map((l) => [l, say(leniencyText[l])] as const)}
        onChoose={chooseLeniency}
      />
      <IonItem>
        <IonLabel>
          <h2>{say('reviewStrokeByStroke')}</h2>
        </IonLabel>
        <IonToggle slot="end" data-testid="review-stroke-toggle" aria-label={say('reviewStrokeByStroke')} checked={review} onIonChange={(e) => chooseReview(e.detail.checked)} />
      </IonItem>
    </>
  );
}
