import { IonContent, IonPage } from '@ionic/react';
import { mdiGoogleDownasaur } from '@mdi/js';
import { MdiIcon } from '../controls/MdiIcon.tsx';
import { ScreenBar } from '../navigation/ScreenBar.tsx';
import { say } from '../language/texts.ts';

/** Shown when a screen that needs the network is opened without one. */
export function NoConnection() {
  return (
    <IonPage>
      <ScreenBar />
      <IonContent>
        <NoConnectionNotice />
      </IonContent>
    </IonPage>
  );
}

/** The no-connection notice, filling the content it is placed in. */
export function NoConnectionNotice() {
  return (
    <div data-testid="no-connection" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ paddingBottom: 20 }}>
        <MdiIcon path={mdiGoogleDownasaur} size={40} />
      </div>
      <div style={{ fontSize: 26, textAlign: 'center' }}>{say('noConnection')}</div>
    </div>
  );
}
