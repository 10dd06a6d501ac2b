import { say } from '../language/texts.ts';

/** The judge's "write it again" over a fresh pad, once it was unsure of the last ink. */
export function WriteAgainNotice() {
  return (
    <div
      data-testid="write-again"
      role="status"
      className="game-chip"
      style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: 130, whiteSpace: 'nowrap', pointerEvents: 'none' }}
    >
      {say('writeAgain')}
    </div>
  );
}
