// Home's way into review: the cards due now, the streak, and the progress screen.
import { useEffect, useState } from 'react';
import { mdiChartBar } from '@mdi/js';
import { savedData } from '../store/savedData.ts';
import { say } from '../language/texts.ts';
import { GameButton } from '../controls/GameButton.tsx';
import { MdiIcon } from '../controls/MdiIcon.tsx';
import { useNavigator, useReturns } from '../navigation/navigation.tsx';
import { ProgressScreen, ReviewScreen, preloadReview } from './screenLinks.ts';

// The deck's code loads apart from the start-up script; the figures follow a moment later.
const loadSummary = () => import('../review/dueSummary.ts');

export function ReviewEntry() {
  const nav = useNavigator();
  const [state, setState] = useState<{ due: number; streak: number }>();
  // Home is kept under the screens above it: back on top, the figures are read again.
  const returns = useReturns();
  useEffect(preloadReview, []);
  useEffect(() => {
    let shown = true;
    const refresh = () =>
      void loadSummary().then(
        ({ dueSummary }) => shown && setState(dueSummary(Date.now())),
        () => undefined,
      );
    refresh();
    // Another tab's answers, or a new limit in Settings, change the count.
    const stops = (['reviewCards', 'reviewStreak', 'reviewsPerDay'] as const).map((key) => savedData.watch(key, refresh));
    return () => {
      shown = false;
      stops.forEach((stop) => stop());
    };
  }, [returns]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, position: 'relative' }}>
      <div style={{ position: 'relative' }}>
        <GameButton onPressed={() => void nav.push(() => <ReviewScreen />)} text={say('review')} width={140} height={56} />
        {state && (
          <div data-testid="review-due" className="review-badge" aria-label={say('reviewDue', { count: state.due })}>
            {state.due}
          </div>
        )}
      </div>
      <GameButton onPressed={() => void nav.push(() => <ProgressScreen />)} label={say('progress')} width={56} height={56} icon={<MdiIcon path={mdiChartBar} color="#fff" />} />
      {state && (
        <div data-testid="review-streak" className="game-chip" style={{ position: 'absolute', left: 0, right: 0, top: '100%', marginTop: 4, width: 'fit-content', marginInline: 'auto' }}>
          {say('streak', { days: state.streak })}
        </div>
      )}
    </div>
  );
}
