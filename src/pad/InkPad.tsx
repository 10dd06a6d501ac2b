// The ink pad page: a candidate bar over the writing area, and a tool bar with information,
// undo and clear. It only wires the pad's state to views; the pad and its canvas do the work.
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { IonButton, IonIcon, useIonAlert } from '@ionic/react';
import { arrowUndoOutline, closeOutline, informationCircleOutline } from 'ionicons/icons';
import { say } from '../language/texts.ts';
import { useScreenState } from '../navigation/navigation.tsx';
import { useObservable } from '../state/useObservable.ts';
import type { RecognitionState } from '../recognition/recognitionClient.ts';
import { createPad } from './pad.ts';
import { PadView } from './padView.ts';
import { claimEvents } from './claimedEvents.ts';
import './InkPad.css';

/** `barEnd`, when given, sits at the end of the candidate bar, beside the candidates rather than over them. */
export function InkPad({ text, barEnd }: { text: string; barEnd?: ReactNode }) {
  // Created with the host screen, so the recognition state it finds belongs to that screen.
  const pad = useScreenState(() => createPad(text));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [presentAlert] = useIonAlert();

  useEffect(() => {
    const view = new PadView(canvasRef.current!, pad);
    return () => view.dispose();
  }, [pad]);

  const info = () =>
    void presentAlert({
      header: say('draw'),
      // Ionic shows the message as plain text (HTML templates are off).
      message: pad.text,
      cssClass: 'draw-info',
      buttons: [say('close')],
    });

  return (
    <div data-testid="draw" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <canvas ref={canvasRef} data-testid="draw-canvas" className="draw-canvas" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
        <CandidateBar recognition={pad.recognition} end={barEnd} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', background: '#2196f3', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <ToolButton name="information" label={say('information')} icon={informationCircleOutline} onClick={info} />
        <PadButton name="undo" label={say('undo')} icon={arrowUndoOutline} act={() => pad.undo()} />
        <PadButton name="clear" label={say('clear')} icon={closeOutline} act={() => pad.clear()} />
      </div>
    </div>
  );
}

/**
 * The proposals of the last answer, rebuilt alone when they change, not the pad around it.
 * They are read, not tapped (Check takes the first), so they show as text, the first marked.
 */
function CandidateBar({ recognition, end }: { recognition: RecognitionState; end?: ReactNode }) {
  const candidates = useObservable(recognition.candidates);
  const failed = useObservable(recognition.failed);
  return (
    <div className="draw-bar">
      <div data-testid="draw-candidates" className="draw-candidates">
        {failed ? (
          <div data-testid="draw-unavailable" className="draw-unavailable">
            {say('noAnswer')}
          </div>
        ) : [...candidates].map((kanji, i) => (
          <span key={i} className="draw-candidate">
            {kanji}
          </span>
        ))}
      </div>
      {end}
    </div>
  );
}

function ToolButton({ name, label, icon, onClick, buttonRef }: { name: string; label: string; icon: string; onClick?: () => void; buttonRef?: Ref<HTMLIonButtonElement> }) {
  return (
    <IonButton ref={buttonRef} fill="clear" className="draw-tool" aria-label={label} data-testid={`draw-${name}`} onClick={onClick} style={{ color: '#fff' }}>
      <IonIcon slot="icon-only" icon={icon} style={{ fontSize: 24 }} />
    </IonButton>
  );
}

/**
 * A tool that acts on the pad alone: its click is handled before the page's listeners see it,
 * as the pad's own strokes are, so an undo costs what the pad does. Its press still shows.
 */
function PadButton({ name, label, icon, act }: { name: string; label: string; icon: string; act: () => void }) {
  const button = useRef<HTMLIonButtonElement>(null);
  const latest = useRef(act);
  latest.current = act;
  useEffect(() => claimEvents(button.current!, { click: () => latest.current() }), []);
  return <ToolButton name={name} label={label} icon={icon} buttonRef={button} />;
}

