import type { RecognitionState } from '../recognition/recognitionClient.ts';
import { useObservable } from '../state/useObservable.ts';
import { say } from '../language/texts.ts';

const grey = '#9e9e9e';
const blue = '#2196f3';

/** Check, grey until there are candidates: rebuilt alone on each answer, not the page around it. */
export function CheckButton({ recognition, check }: { recognition: RecognitionState; check: (candidates: string) => void }) {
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
