import { useEffect, useState } from 'react';
import { IonContent, IonItem, IonLabel, IonList, IonNote, IonPage, IonSpinner } from '@ionic/react';
import { RtDatabase } from '../dbwrap/RtDatabase.ts';
import { rankScores, type ScoreRecord } from '../function/firebase.ts';
import { settings } from '../settings.ts';
import { tr } from '../catalogue/lang.ts';
import { ScreenBar } from '../shell/ScreenBar.tsx';
import { useScreenState } from '../shell/navigation.tsx';

/** The test player of the ads is listed without its name. */
function rowTitle(userName: unknown): string {
  if (userName === undefined || userName === null) return '';
  const text = String(userName);
  return text === 'QX57' ? 'Unknow' : text;
}

/** Every player of the score table, best level first; read once per opening. */
export function HighScore() {
  const { database } = useScreenState(() => ({ database: new RtDatabase(settings.databaseUrl) }));
  const [records, setRecords] = useState<ScoreRecord[] | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    const _getData = async () => {
      const snapshot = await database.ref('mojibrush_game').once();
      const ranked = rankScores(snapshot.value);
      if (shown) setRecords(ranked);
    };
    // A failed or unrankable read leaves the progress indicator up, and says nothing.
    _getData().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [database]);

  return (
    <IonPage>
      <ScreenBar title={tr('High Score', 'Điểm cao')} />
      <IonContent>
        {records === undefined ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" data-testid="loading" />
          </div>
        ) : (
          <IonList data-testid="scores">
            {records.map((record, i) => (
              <IonItem key={i} lines="none" style={{ '--background': i % 2 === 1 ? 'rgba(100, 100, 100, 0.05)' : 'transparent' }}>
                <div
                  slot="start"
                  className="rank"
                  style={{ background: i < 3 ? '#4CAF50' : '#2196F3' }}
                >
                  {i + 1}
                </div>
                <IonLabel>{rowTitle(record.userName)}</IonLabel>
                <IonNote slot="end">{`Level ${record.level}`}</IonNote>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
