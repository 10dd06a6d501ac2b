/*
 * Draws the pill button that pushes the relearning screen for one kanji on top of the current
 * screen.
 */
import { mdiDraw } from '@mdi/js';
import { say } from '../language/texts.ts';
import { MdiIcon } from '../controls/MdiIcon.tsx';
import { useNavigator } from '../navigation/navigation.tsx';
import { RelearningScreen } from './screenLinks.ts';

/** Game over's way into the relearning step for the kanji just missed. */
export function PracticeButton({ kanji }: { kanji: string }) {
  const nav = useNavigator();
  // Because the screen is pushed, not swapped in, RelearningScreen's nav.back() can return to the
  // screen holding this button.
  return (
    <button type="button" data-testid="practise" className="plain-button pill practice-button" onClick={() => void nav.push(() => <RelearningScreen kanji={kanji} />)}>
      <MdiIcon path={mdiDraw} size={22} />
      <span>{say('practise')}</span>
    </button>
  );
}
