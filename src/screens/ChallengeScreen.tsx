import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../controls/ionic/IonSpinner.ts';
import { checkmark, close, home } from 'ionicons/icons';
import { mdiFilmstripBoxMultiple } from '@mdi/js';
import { writtenInk } from '../pad/writtenInk.ts';
import { PlayerLevel } from '../level/playerLevel.ts';
import { currentRecognitionState, recognizeInk, type RecognitionState } from '../recognition/recognitionClient.ts';
import { InkPad } from '../pad/InkPad.tsx';
import { publishLevel } from '../scores/publishing.ts';
import { archiveInk } from '../inkArchive/inkArchive.ts';
import { MdiIcon } from '../controls/MdiIcon.tsx';
import { Background } from '../controls/Background.tsx';
import { JelloIn } from '../motion/JelloIn.tsx';
import { adService } from '../ads/adService.ts';
import { registry } from '../state/registry.ts';
import { useNavigator, useNoBackSwipe, useScreenId, useScreenState } from '../navigation/navigation.tsx';
import { useObservable } from '../state/useObservable.ts';
import { Challenge } from './challenge.ts';
import { GameOver, Hint, LevelScreen } from './screenLinks.ts';
import { say } from '../language/texts.ts';

export interface ChallengeProps {
  target: string;
  meaning: string;
  level: number;
}

const grey = '#9e9e9e';
const blue = '#2196f3';

/** The writing challenge: write the target on the pad, then Check. */
export function ChallengeScreen({ target, meaning, level }: ChallengeProps) {
  const nav = useNavigator();
  const screenId = useScreenId();
  const [result, setResult] = useState<boolean | undefined>(undefined);
  // Hints waiting for their ad; each tap starts its own.
  const [hintsWaiting, setHintsWaiting] = useState(0);
  // The pad owns every touch, the left edge included; Home and the system back still leave.
  useNoBackSwipe();
  const state = useScreenState(() => {
    // Registered before the pad is built, so the pad and the client find this one.
    const recognition = currentRecognitionState();
    const playerLevel = registry.findOrPut(PlayerLevel, () => new PlayerLevel());
    return { recognition, playerLevel };
  });
  const [challenge] = useState(
    () =>
      new Challenge({
        target,
        level,
        recognize: (trace) => recognizeInk(trace ?? []),
        trace: () => writtenInk,
        setLevel: (n) => state.playerLevel.setLevel(n),
        publishLevel,
        archiveInk,
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        ads: adService(),
        showResult: setResult,
        // This challenge's outcome, the hint above it included; nothing once it has been left.
        nextLevel: () => void nav.replace(() => <LevelScreen />, screenId),
        gameOver: () => void nav.replace(() => <GameOver kanji={target} />, screenId),
        openHint: () => void nav.push(() => <Hint kanji={target} />),
        hintBusy: (busy) => setHintsWaiting((n) => n + (busy ? 1 : -1)),
      }),
  );

  useEffect(() => {
    challenge.setUp();
    return () => challenge.tearDown();
  }, [challenge]);

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={4}>
          <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) 0 0 0' }}>
            <InkPad text={meaning} barEnd={<div className="game-chip">{say('levelChip', { level })}</div>} />
          </div>
          <div style={{ position: 'absolute', left: 20, right: 20, bottom: 60, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            <button
              type="button"
              data-testid="hint"
              aria-busy={hintsWaiting > 0}
              className="plain-button pill hint-button"
              onClick={() => void challenge.hint()}
            >
              {hintsWaiting > 0 ? <IonSpinner name="crescent" style={{ width: 22, height: 22, color: 'currentColor' }} /> : <MdiIcon path={mdiFilmstripBoxMultiple} size={22} />}
              <span>{say('hint')}</span>
            </button>
            <button
              type="button"
              aria-label={say('home')}
              className="plain-button pill"
              style={{ width: 48, height: 48, padding: 0, borderRadius: '50%' }}
              onClick={() => void nav.home()}
            >
              <IonIcon icon={home} style={{ fontSize: 24 }} />
            </button>
            <CheckButton recognition={state.recognition} check={(candidates) => void challenge.check(candidates)} />
          </div>
          {result !== undefined && <ResultMark match={result} />}
        </Background>
      </IonContent>
    </IonPage>
  );
}

/** The green tick or the red cross over the pad, once the check has an outcome. */
function ResultMark({ match }: { match: boolean }) {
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

/** Check, grey until there are candidates: rebuilt alone on each answer, not the page around it. */
function CheckButton({ recognition, check }: { recognition: RecognitionState; check: (candidates: string) => void }) {
  const candidates = useObservable(recognition.candidates);
  return (
    <button
      type="button"
      data-testid="check"
      className="plain-button pill"
      style={{ background: candidates.length === 0 ? grey : blue, minWidth: 100 }}
      onClick={() => check(candidates)}
    >
      <span style={{ color: '#fff', fontSize: 18 }}>{say('check')}</span>
    </button>
  );
}
