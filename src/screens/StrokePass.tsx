// A pass written stroke by stroke (the stroke judge's practice pad) inside a review or the
// relearning step: its chip, a way Home, and Next once every stroke is written.
import { useState } from 'react';
import { StrokePractice } from '../practice/StrokePractice.tsx';
import { say } from '../language/texts.ts';
import { GameButton } from '../controls/GameButton.tsx';
import { HomeButton } from './PadActions.tsx';

export interface StrokePassProps {
  kanji: string;
  /** Over the kanji's faint outline, or from memory on a clean pad. */
  outline: boolean;
  chip: string;
  /** Every stroke written, with the strokes refused on the way; once Next is pressed. */
  onDone: (misses: number) => void;
  onLeave: () => void;
}

export function StrokePass({ kanji, outline, chip, onDone, onLeave }: StrokePassProps) {
  const [misses, setMisses] = useState<number | undefined>(undefined);
  return (
    <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom) 0', display: 'flex', flexDirection: 'column' }}>
      {/* Home at the top, clear of where the prompt's Start was: a tap there must not leave. */}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '5px 5px 0' }}>
        <HomeButton onPress={onLeave} size={40} />
        <div className="game-chip" data-testid="pad-chip">
          {chip}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <StrokePractice kanji={kanji} outline={outline} onDone={setMisses} />
      </div>
      <div style={{ height: 72, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {misses !== undefined && <GameButton onPressed={() => onDone(misses)} width={140} height={48} text={say('goOn')} />}
      </div>
    </div>
  );
}
