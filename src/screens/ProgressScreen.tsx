/*
 * Computes the learning figures from the stored cards and the review log, then lays them out as a
 * row of numbers above two bar charts. The calculation is progressOf's; this code formats and
 * labels its result. The data is read through useScreenState and not watched, so the screen shows
 * a snapshot.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ScreenBar } from '../navigation/ScreenBar.tsx';
import { useScreenState } from '../navigation/navigation.tsx';
import { say } from '../language/texts.ts';
import { BarChart } from '../controls/BarChart.tsx';
import { storedCards } from '../review/deck.ts';
import { storedLog } from '../review/reviewLog.ts';
import { progressOf } from '../review/progress.ts';

/**
 * The test id sits on the number alone, so a test reads the value without its label.
 */
function Figure({ label, value, testId }: { label: string; value: string | number; testId: string }) {
  return (
    <div className="progress-figure">
      <div data-testid={testId} style={{ fontSize: 26, fontWeight: 'bold' }}>
        {value}
      </div>
      <div style={{ fontSize: 13, color: '#616161' }}>{label}</div>
    </div>
  );
}

/** What the player has learnt: kanji met, cards by state, answers right, and two charts. */
export function ProgressScreen() {
  // One clock reading serves all the figures, so the past and coming days are counted from the
  // same moment.
  const progress = useScreenState(() => progressOf(storedCards(), storedLog(), Date.now()));
  // No share at all shows a dash, which keeps it apart from a real 0 %. A share of 0.876 becomes
  // 88 %.
  const share = progress.rightShare === undefined ? '–' : `${Math.round(progress.rightShare * 100)} %`;
  // The chart captions are fixed here, not derived from the data: 29 days ago up to today spans 30
  // days, and today up to 13 days ahead spans 14. If progressOf changes the length of its day
  // lists, these counts must change too.
  return (
    <IonPage>
      <ScreenBar title={say('progress')} />
      <IonContent>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
          <div className="progress-figures">
            <Figure label={say('kanjiMet')} value={progress.kanjiMet} testId="progress-met" />
            <Figure label={say('rightShare')} value={share} testId="progress-right" />
            <Figure label={say('learningCards')} value={progress.learning} testId="progress-learning" />
            <Figure label={say('inReview')} value={progress.review} testId="progress-review" />
            <Figure label={say('relearningCards')} value={progress.relearning} testId="progress-relearning" />
          </div>
          <h2 className="progress-heading">{say('reviewsChart')}</h2>
          <BarChart testId="reviews-chart" title={say('reviewsChart')} values={progress.reviewsByDay} firstLabel={say('daysAgo', { count: 29 })} lastLabel={say('today')} color="#2196f3" />
          <h2 className="progress-heading">{say('dueChart')}</h2>
          <BarChart testId="due-chart" title={say('dueChart')} values={progress.dueByDay} firstLabel={say('today')} lastLabel={say('inDays', { count: 13 })} color="#ff9800" />
        </div>
      </IonContent>
    </IonPage>
  );
}
