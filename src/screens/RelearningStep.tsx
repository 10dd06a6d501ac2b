import { useState } from 'react';
import { PracticePass } from './PracticePass.tsx';

/** After a miss: the kanji once over its faint outline, then once from memory. */
export function RelearningStep({ kanji, onDone, onLeave }: { kanji: string; onDone: () => void; onLeave: () => void }) {
  const [outline, setOutline] = useState(true);
  return <PracticePass key={String(outline)} kanji={kanji} outline={outline} onDone={() => (outline ? setOutline(false) : onDone())} onLeave={onLeave} />;
}
