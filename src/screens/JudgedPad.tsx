// A pad with Check, judged by the recogniser on the device against the kanji asked: the review's
// card and each pass of the relearning step. Each one mounted is a clean pad.
import { useState } from 'react';
import { InkPad } from '../pad/InkPad.tsx';
import { setWrittenInk, writtenInk } from '../pad/writtenInk.ts';
import { currentRecognitionState, readTrace } from '../recognition/recognitionClient.ts';
import { verdictOf, type Reading } from '../recognition/verdict.ts';
import { useScreenState } from '../navigation/navigation.tsx';
import { ResultMark } from './ResultMark.tsx';
import { CheckButton } from './CheckButton.tsx';
import { WriteAgainNotice } from './WriteAgainNotice.tsx';
import { HomeButton, PadActions } from './PadActions.tsx';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface JudgedPadProps {
  kanji: string;
  /** The pad's text: the meaning asked, shown by its information button. */
  text: string;
  /** What the chip at the top says. */
  chip: string;
  /** The kanji faintly under the ink, to write over. */
  outline?: boolean;
  /** When the judge is unsure of the first ink, a fresh pad to write it once more, as in the game. */
  secondChance?: boolean;
  onJudged: (right: boolean) => void;
  onLeave: () => void;
}

export function JudgedPad({ kanji, text, chip, outline = false, secondChance = false, onJudged, onLeave }: JudgedPadProps) {
  const recognition = useScreenState(() => {
    // The screen's one recognition state, cleared of the last pad's answer.
    const state = currentRecognitionState();
    state.setCandidates('');
    state.failed.value = false;
    setWrittenInk([]);
    return state;
  });
  const [result, setResult] = useState<boolean | undefined>(undefined);
  // The second chance, once taken, gives a fresh pad: a new key builds it anew, empty.
  const [attempt, setAttempt] = useState(0);

  const check = async (candidates: string) => {
    const ink = writtenInk;
    if (result !== undefined || candidates.length === 0 || !ink?.length) return;
    let reading: Reading | undefined;
    try {
      reading = await readTrace(ink);
    } catch {
      return;
    }
    if (reading?.kanji === '') return;
    const verdict = verdictOf(reading, kanji);
    if (verdict === 'unsure' && secondChance && attempt === 0) {
      recognition.setCandidates('');
      setWrittenInk([]);
      setAttempt(1);
      return;
    }
    const right = verdict === 'match';
    setResult(right);
    await wait(right ? 800 : 1200);
    onJudged(right);
  };

  return (
    <>
      <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) 0 0 0' }}>
        <InkPad key={attempt} text={text} />
      </div>
      {outline && (
        <div data-testid="practice-outline" lang="ja" className="practice-outline" aria-hidden>
          {kanji}
        </div>
      )}
      <div style={{ position: 'absolute', right: 5, top: 'calc(45px + env(safe-area-inset-top))' }} className="game-chip" data-testid="pad-chip">
        {chip}
      </div>
      <PadActions>
        <HomeButton onPress={onLeave} />
        <CheckButton recognition={recognition} check={(candidates) => void check(candidates)} />
      </PadActions>
      {attempt > 0 && result === undefined && <WriteAgainNotice />}
      {result !== undefined && <ResultMark match={result} />}
    </>
  );
}
