import { useState } from 'react';
import { say } from '../language/texts.ts';
import { PracticePass } from './PracticePass.tsx';
import { StrokePass } from './StrokePass.tsx';

/**
 * After a miss: the kanji once over its faint outline, stroke by stroke so each wrong stroke is
 * shown, then once from memory until the recogniser reads it as the kanji.
 */
export function RelearningStep({ kanji, onDone, onLeave }: { kanji: string; onDone: () => void; onLeave: () => void }) {
  const [outline, setOutline] = useState(true);
  return outline ? (
    <StrokePass kanji={kanji} outline chip={say('overOutline')} onDone={() => setOutline(false)} onLeave={onLeave} />
  ) : (
    <PracticePass kanji={kanji} outline={false} onDone={onDone} onLeave={onLeave} />
  );
}
