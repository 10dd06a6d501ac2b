import { useState } from 'react';
import { meaningLine } from '../language/meaning.ts';
import { say } from '../language/texts.ts';
import { JudgedPad } from './JudgedPad.tsx';

export interface PracticePassProps {
  kanji: string;
  /** Over the kanji's faint outline, or from memory on a clean pad. */
  outline: boolean;
  onDone: () => void;
  onLeave: () => void;
}

/** One pass of the relearning step: written until it is read as the kanji, each try on a clean pad. */
export function PracticePass({ kanji, outline, onDone, onLeave }: PracticePassProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <JudgedPad
      key={attempt}
      kanji={kanji}
      text={meaningLine(kanji)}
      chip={say(outline ? 'overOutline' : 'fromMemory')}
      outline={outline}
      onJudged={(right) => (right ? onDone() : setAttempt((n) => n + 1))}
      onLeave={onLeave}
    />
  );
}
