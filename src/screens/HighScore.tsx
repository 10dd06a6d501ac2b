import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonItem, IonLabel, IonList, IonNote } from '../controls/ionic/IonList.ts';
import { IonSpinner } from '../controls/ionic/IonSpinner.ts';
import { DatabaseNode } from '../realtimeDatabase/realtimeDatabase.ts';
import { readBestScores, readScore, type RankedScore, type ScoreRecord } from '../scoreTable/scoreTable.ts';
import { savedData } from '../store/savedData.ts';
import { settings } from '../settings.ts';
import { say } from '../language/texts.ts';
import { ScreenBar } from '../navigation/ScreenBar.tsx';
import { useScreenState } from '../navigation/navigation.tsx';
import { NoConnectionNotice } from './NoConnection.tsx';

/** How many of the best players the table lists. */
const tableSize = 100;
/** Rows made at first, and then each time the end of the made rows scrolls near. */
const rowsPerStep = 20;
/** How long the table may take to answer before the player is told there is no connection. */
const tableAnswerLimitMs = 10_000;

interface Table {
  best: RankedScore[];
  /** The player's own record, when it is not among the best. */
  own?: ScoreRecord;
}

/** The test player of the ads is listed without its name. */
function rowTitle(userName: unknown): string {
  if (userName === undefined || userName === null) return '';
  const text = String(userName);
  // "Unknow" as players have always read it: kept on purpose.
  return text === 'QX57' ? 'Unknow' : text;
}

/** `place` counts from 0; the first three get the green circle. */
function ScoreRow({ place, rank, record, shaded }: { place: number; rank: string; record: ScoreRecord; shaded: boolean }) {
  return (
    <IonItem lines="none" style={{ '--background': shaded ? 'rgba(100, 100, 100, 0.05)' : 'transparent' } as CSSProperties}>
      <div slot="start" className="rank" style={{ background: place < 3 ? '#4CAF50' : '#2196F3', fontSize: rank.length > 3 ? 13 : undefined }}>
        {rank}
      </div>
      <IonLabel>{rowTitle(record.userName)}</IonLabel>
      <IonNote slot="end">{say('levelN', { level: record.level })}</IonNote>
    </IonItem>
  );
}

/** Makes rows as they scroll into view: the next few are made when the last one made comes near. */
function useRowsInView(total: number): [number, (element: HTMLElement | null) => void] {
  const [made, setMade] = useState(Math.min(total, rowsPerStep));
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  useEffect(() => () => observer.current?.disconnect(), []);
  const watchEnd = (element: HTMLElement | null) => {
    observer.current?.disconnect();
    if (!element) return;
    observer.current = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setMade((n) => Math.min(total, n + rowsPerStep));
      },
      { rootMargin: '0px 0px 400px 0px' },
    );
    observer.current.observe(element);
  };
  return [made, watchEnd];
}

function ScoreList({ table }: { table: Table }) {
  const [made, watchEnd] = useRowsInView(table.best.length);
  return (
    <>
      <IonList data-testid="scores">
        {table.best.slice(0, made).map(({ key, record }, i) => (
          <ScoreRow key={key} place={i} rank={String(i + 1)} record={record} shaded={i % 2 === 1} />
        ))}
      </IonList>
      {made < table.best.length && <div ref={watchEnd} data-testid="more-scores" style={{ height: 1 }} />}
      {made === table.best.length && table.own && (
        <IonList data-testid="own-score" style={{ borderTop: '1px solid rgba(0, 0, 0, 0.12)' }}>
          <ScoreRow place={table.best.length} rank={`>${table.best.length}`} record={table.own} shaded={false} />
        </IonList>
      )}
    </>
  );
}

/** The best players of the score table, best level first, and the player's own record; read once per opening. */
export function HighScore() {
  const { database } = useScreenState(() => ({ database: DatabaseNode.root(settings.databaseUrl) }));
  const [table, setTable] = useState<Table | 'unreachable' | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    const loadTable = async () => {
      const userId = savedData.get('userId');
      const own = userId === undefined ? undefined : readScore(database, userId);
      const best = await readBestScores(database, tableSize);
      const listed = best.some((ranked) => ranked.key === userId);
      const loaded = { best, own: listed ? undefined : await own };
      if (shown) setTable(loaded);
    };
    // Online but unanswered (a captive portal, a server down) reads as no connection.
    const limit = setTimeout(() => shown && setTable((now) => now ?? 'unreachable'), tableAnswerLimitMs);
    loadTable().catch(() => shown && setTable('unreachable'));
    return () => {
      shown = false;
      clearTimeout(limit);
    };
  }, [database]);

  return (
    <IonPage>
      <ScreenBar title={say('highScore')} />
      <IonContent>
        {table === undefined ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" data-testid="loading" />
          </div>
        ) : table === 'unreachable' ? (
          <NoConnectionNotice />
        ) : (
          <ScoreList table={table} />
        )}
      </IonContent>
    </IonPage>
  );
}
