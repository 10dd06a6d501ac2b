import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { JelloIn } from '../motion/JelloIn.tsx';

/** The green tick or the red cross over the pad, once the check has an outcome. */
export function ResultMark({ match }: { match: boolean }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <JelloIn>
        <IonIcon
          data-testid={match ? 'result-match' : 'result-miss'}
          icon={match ? checkmark : close}
          style={{ fontSize: 300, color: match ? '#4CAF50' : '#F44336', display: 'block' }}
        />
      </JelloIn>
    </div>
  );
}
