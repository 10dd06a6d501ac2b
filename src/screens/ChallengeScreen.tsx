/*
 * Runs one writing challenge by joining a Challenge object, which decides the course of play, to
 * React and the app's services. Ink from the pad is recognised into candidates, Check passes them
 * to the challenge, and the challenge calls back to show a result, give a fresh pad, open the hint
 * or move to another screen. The recognition state and player level are shared objects and must be
 * set up before the pad and the challenge use them.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../controls/ionic/IonSpinner.ts';
import { mdiFilmstripBoxMultiple } from '@mdi/js';
import { writtenInk } from '../pad/writtenInk.ts';
import { PlayerLevel } from '../level/playerLevel.ts';
import { currentRecognitionState, readTrace } from '../recognition/recognitionClient.ts';
import { InkPad } from '../pad/InkPad.tsx';
import { publishLevel } from '../scores/publishing.ts';
import { archiveInk } from '../inkArchive/inkArchive.ts';
import { recordGameOutcome } from '../review/recording.ts';
import { MdiIcon } from '../controls/MdiIcon.tsx';
import { Background } from '../controls/Background.tsx';
import { adService } from '../ads/adService.ts';
import { registry } from '../state/registry.ts';
import { useNavigator, useNoBackSwipe, useScreenId, useScreenState } from '../navigation/navigation.tsx';
import { Challenge } from './challenge.ts';
import { ResultMark } from './ResultMark.tsx';
import { CheckButton } from './CheckButton.tsx';
import { WriteAgainNotice } from './WriteAgainNotice.tsx';
import { HomeButton, PadActions } from './PadActions.tsx';
import { GameOver, Hint, LevelScreen } from './screenLinks.ts';
import { say } from '../language/texts.ts';

/**
 * The Challenge keeps the target and level of the first render. Changed props would reach the
 * pad's text and chip but not the challenge itself, so a different target needs a newly mounted
 * screen.
 */
export interface ChallengeProps {
  target: string;
  meaning: string;
  level: number;
}

/** The writing challenge: write the target on the pad, then Check. */
export function ChallengeScreen({ target, meaning, level }: ChallengeProps) {
  const nav = useNavigator();
  const screenId = useScreenId();
  // Undefined while the writing is undecided; true or false shows the mark and hides the
  // write-again notice.
  const [result, setResult] = useState<boolean | undefined>(undefined);
  // Each second chance gives a fresh pad: a new key builds it anew, empty.
  const [attempt, setAttempt] = useState(0);
  // Hints waiting for their ad; each tap starts its own.
  const [hintsWaiting, setHintsWaiting] = useState(0);
  // The pad owns every touch, the left edge included; Home and the system back still leave.
  useNoBackSwipe();
  const state = useScreenState(() => {
    // Registered before the pad is built, so the pad and the client find this one.
    const recognition = currentRecognitionState();
    // Reuses the level holder already registered, so a level set here reaches whoever else watches
    // it, such as Home.
    const playerLevel = registry.findOrPut(PlayerLevel, () => new PlayerLevel());
    return { recognition, playerLevel };
  });
  // The initialiser makes a single Challenge for the life of the screen; a new one on a later
  // render would lose the play so far.
  const [challenge] = useState(
    () =>
      new Challenge({
        target,
        level,
        recognize: (trace) => readTrace(trace ?? []),
        // A function rather than a value: the ink is read when the challenge asks, not when it is
        // built.
        trace: () => writtenInk,
        setLevel: (n) => state.playerLevel.setLevel(n),
        publishLevel,
        archiveInk,
        // The time is taken when the outcome is recorded, not when the screen opens.
        recordOutcome: (won, hinted) => recordGameOutcome(target, won, hinted, Date.now()),
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        ads: adService(),
        showResult: setResult,
        writeAgain: () => {
          // Empties the old answer so that Check turns grey again and cannot submit candidates for
          // ink that is gone with the old pad.
          state.recognition.setCandidates('');
          setAttempt((n) => n + 1);
        },
        // This challenge's outcome, the hint above it included; nothing once it has been left.
        nextLevel: () => void nav.replace(() => <LevelScreen />, screenId),
        gameOver: () => void nav.replace(() => <GameOver kanji={target} />, screenId),
        // Pushed rather than replaced, so the challenge stays beneath the hint and can be returned
        // to.
        openHint: () => void nav.push(() => <Hint kanji={target} />),
        // A count, not a flag: with two hints waiting, the first to finish takes it from 2 to 1
        // and the spinner stays until the second takes it to 0.
        hintBusy: (busy) => setHintsWaiting((n) => n + (busy ? 1 : -1)),
      }),
  );

  // Set up after mounting and torn down on leaving; the challenge object is stable, so ordinary
  // renders do not repeat either step.
  useEffect(() => {
    challenge.setUp();
    return () => challenge.tearDown();
  }, [challenge]);

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={4}>
          <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) 0 0 0' }}>
            <InkPad key={attempt} text={meaning} barEnd={<div className="game-chip">{say('levelChip', { level })}</div>} />
          </div>
          <PadActions>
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
            <HomeButton onPress={() => void nav.home()} />
            <CheckButton recognition={state.recognition} check={(candidates) => void challenge.check(candidates)} />
          </PadActions>
          {attempt > 0 && result === undefined && <WriteAgainNotice />}
          {result !== undefined && <ResultMark match={result} />}
        </Background>
      </IonContent>
    </IonPage>
  );
}
