// A review session: the day's due cards, each run like a level. A right answer goes on to the
// next card; a wrong one shows the answer, then the relearning step, and the card comes back a
// few cards later. Every answer is stored as it is given, so leaving keeps them.
import { lazy, Suspense, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Background } from '../controls/Background.tsx';
import { GameButton } from '../controls/GameButton.tsx';
import { meaningLine, promptLine } from '../language/meaning.ts';
import { say } from '../language/texts.ts';
import { prepareRecognition } from '../recognition/recognitionClient.ts';
import { useBackHandler, useNavigator, useNoBackSwipe, useScreenState } from '../navigation/navigation.tsx';
import { ReviewSession } from '../review/session.ts';
import { storedCards, storedQueue } from '../review/deck.ts';
import { recordReview } from '../review/recording.ts';
import { nextDue } from '../review/queue.ts';
import { timeUntil } from '../review/timeUntil.ts';
import { Home } from './screenLinks.ts';
import { JudgedPad } from './JudgedPad.tsx';
import { RelearningStep } from './RelearningStep.tsx';
import { StrokePass } from './StrokePass.tsx';
import { reviewStrokeByStroke } from '../practice/practiceSettings.ts';
import { prepareStrokeOrder } from './prepareStrokeOrder.ts';

// The stroke viewer comes with the first miss, not with the screen that Home fetches ahead.
const loadStrokeTile = () => import('./KanjiStrokeTile.tsx').then((m) => ({ default: m.KanjiStrokeTile }));
/**
 * React.lazy expects a module with a default export, which is why the loader wraps the named one.
 */
const KanjiStrokeTile = lazy(loadStrokeTile);

/**
 * A card goes from prompt to write. A right answer leads to the next prompt or the summary; a
 * wrong one goes through answer and relearn first. Those two phases carry their own kanji, because
 * by then the session has already taken the answer and its current card may be another.
 */
type Phase = { name: 'prompt' } | { name: 'write' } | { name: 'answer'; kanji: string } | { name: 'relearn'; kanji: string } | { name: 'summary' };

const centred = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '0 20px', textAlign: 'center' } as const;

export function ReviewScreen() {
  const nav = useNavigator();
  // The queue is taken from the store once for the session. A render must not build a new one, or
  // the place in the queue and the counts would be lost.
  const session = useScreenState(() => new ReviewSession(storedQueue(Date.now())));
  // With nothing due there is no current card, so the screen opens straight on the summary, which
  // then says so.
  const [phase, setPhase] = useState<Phase>(() => (session.current === undefined ? { name: 'summary' } : { name: 'prompt' }));
  // Each card's turn: its views are made anew.
  const [turn, setTurn] = useState(0);
  // Read from the mutable session on each render. Changing the session doesn't render by itself;
  // the setPhase call that follows an answer does.
  const kanji = session.current;
  // Chosen in Settings: each card written stroke by stroke, judged at each pen-up.
  const [byStroke] = useState(reviewStrokeByStroke);
  // The way out for the back handler, the pads and the summary. Leaving in the middle of a card
  // records nothing for it, since judged has not run.
  const leave = () => void nav.replace(() => <Home />);
  useBackHandler(leave);
  useNoBackSwipe();
  useEffect(prepareRecognition, []);
  // Follows the session's card, not the phase: after a miss this can already prepare the next card
  // while the answer is still on show.
  useEffect(() => {
    if (kanji !== undefined) prepareStrokeOrder(kanji);
  }, [kanji]);
  // While the player writes, the answer's stroke viewer gets ready.
  useEffect(() => {
    // Just a head start, so a failure is dropped here; the lazy component makes its own call to
    // the loader when the answer is drawn.
    if (phase.name === 'write') loadStrokeTile().catch(() => undefined);
  }, [phase.name]);

  // Runs after a right answer, or after the relearning step of a missed card. In both cases
  // session.answer has been called already, so current is the card to show now, or undefined at
  // the end.
  const next = () => {
    setTurn((n) => n + 1);
    setPhase(session.current === undefined ? { name: 'summary' } : { name: 'prompt' });
  };

  // Takes the asked kanji as an argument because session.answer may move current on. The result is
  // recorded before the session advances. Call it once per turn: a second call would record the
  // answer twice and advance the session again.
  const judged = (asked: string, right: boolean) => {
    recordReview(asked, right, Date.now());
    session.answer(right);
    if (right) next();
    else setPhase({ name: 'answer', kanji: asked });
  };

  let view;
  // The phases that don't need a current card are tested first. A miss on a card must still show
  // its answer and relearning step whatever session.current has become; past the undefined check,
  // write and prompt can rely on a kanji.
  if (phase.name === 'summary') view = <Summary session={session} leave={leave} />;
  else if (phase.name === 'answer') view = <Answer kanji={phase.kanji} practise={() => setPhase({ name: 'relearn', kanji: phase.kanji })} />;
  else if (phase.name === 'relearn') view = <RelearningStep key={turn} kanji={phase.kanji} onDone={next} onLeave={leave} />;
  else if (kanji === undefined) view = null;
  else if (phase.name === 'write') {
    const chip = say('cardsLeft', { count: session.remaining });
    // Stroke by stroke, a single wrong stroke makes the card wrong: 0 misses count as right, 1 or
    // more as a miss. The other pad judges the whole kanji and passes its verdict on directly.
    view = byStroke ? (
      <StrokePass key={turn} kanji={kanji} outline={false} chip={chip} onDone={(misses) => judged(kanji, misses === 0)} onLeave={leave} />
    ) : (
      <JudgedPad key={turn} kanji={kanji} text={promptLine(kanji)} chip={chip} secondChance onJudged={(right) => judged(kanji, right)} onLeave={leave} />
    );
  }
  else view = <Prompt kanji={kanji} left={session.remaining} start={() => setPhase({ name: 'write' })} />;

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={phase.name === 'write' || phase.name === 'relearn' ? 4 : 2}>{view}</Background>
      </IonContent>
    </IonPage>
  );
}

/** The card as a level shows it: the meaning only, then Start. */
function Prompt({ kanji, left, start }: { kanji: string; left: number; start: () => void }) {
  // The prompt uses promptLine, while the answer uses meaningLine. The top button serves as a
  // heading and does nothing when pressed. Start is 100 narrower than the window, up to 400: a
  // window 390 wide gives 290, one 1000 wide gives 400.
  return (
    <>
      <div style={centred}>
        <GameButton onPressed={() => undefined} text={say('review')} />
        <div className="game-chip" data-testid="review-left">
          {say('cardsLeft', { count: left })}
        </div>
        <div style={{ fontSize: 22, fontWeight: 'bold' }}>{say('draw')}</div>
        <div data-testid="review-meaning" style={{ fontSize: 22, fontWeight: 'bold', minHeight: 30 }}>
          {promptLine(kanji)}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 10, right: 10, bottom: 20, display: 'flex', justifyContent: 'center' }}>
        <GameButton onPressed={start} width={Math.min(window.innerWidth - 100, 400)} text={say('start')} />
      </div>
    </>
  );
}

/** After a miss: the kanji asked, its meaning (with its reading in Vietnamese) and its stroke order. */
function Answer({ kanji, practise }: { kanji: string; practise: () => void }) {
  // The lang attribute lets the browser pick Japanese glyph shapes, as many kanji share their code
  // points with Chinese characters. The empty fallback leaves the kanji, its meaning and the
  // button usable while the stroke viewer loads.
  return (
    <div style={centred}>
      <div style={{ fontSize: 16 }}>{say('theKanjiWas')}</div>
      <div data-testid="review-answer-kanji" lang="ja" style={{ fontSize: 56, lineHeight: 1.2 }}>
        {kanji}
      </div>
      <div data-testid="review-answer-meaning" style={{ fontSize: 18, fontWeight: 'bold' }}>
        {meaningLine(kanji)}
      </div>
      <div className="game-over-tile">
        <Suspense fallback={null}>
          <KanjiStrokeTile kanji={kanji} />
        </Suspense>
      </div>
      <GameButton onPressed={practise} text={say('practise')} />
    </div>
  );
}

/**
 * Without a due time the result is undefined, and the summary leaves the line out.
 */
function dueText(due: number | undefined, now: number): string | undefined {
  if (due === undefined) return undefined;
  const { unit, count } = timeUntil(due, now);
  // A unit of now needs no count. Minutes and hours have texts of their own, and what remains is
  // told in days: hours with a count of 3 fills inHours with 3, and that phrase is then set into
  // nextDue.
  const when = unit === 'now' ? say('dueNow') : say(unit === 'minutes' ? 'inMinutes' : unit === 'hours' ? 'inHours' : 'inDays', { count });
  return say('nextDue', { when });
}

function Summary({ session, leave }: { session: ReviewSession; leave: () => void }) {
  // Worked out once, when the summary appears, so later renders keep the same figures and waiting
  // time. The cards are read from the store at this point, after the session's answers were
  // recorded.
  const [{ summary, next }] = useState(() => ({ summary: session.summary, next: dueText(nextDue(storedCards()), Date.now()) }));
  // Zero reviewed cards give the nothing-due heading and no counts.
  return (
    <div style={centred} data-testid="review-summary">
      <div style={{ fontSize: 32, fontWeight: 900 }}>{summary.reviewed === 0 ? say('nothingDue') : say('reviewDone')}</div>
      {summary.reviewed > 0 && (
        <div style={{ fontSize: 20, fontWeight: 'bold', lineHeight: 1.6 }}>
          <div>{say('reviewedCount', { count: summary.reviewed })}</div>
          <div style={{ color: '#2e7d32' }}>{say('rightCount', { count: summary.right })}</div>
          <div style={{ color: '#c62828' }}>{say('wrongCount', { count: summary.wrong })}</div>
        </div>
      )}
      {next !== undefined && (
        <div data-testid="review-next-due" style={{ fontSize: 18 }}>
          {next}
        </div>
      )}
      <div style={{ height: 12 }} />
      <GameButton onPressed={leave} text={say('home')} />
    </div>
  );
}
