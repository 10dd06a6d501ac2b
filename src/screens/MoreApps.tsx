/*
 * Turns the app list in the settings into tappable rows, each of which hands its store address to
 * the URL launcher.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem, IonLabel, IonList } from '../controls/ionic/IonList.ts';
import { downloadOutline } from 'ionicons/icons';
import { settings } from '../settings.ts';
import { launchUrl } from '../platform/urlLauncher.ts';
import { ScreenBar } from '../navigation/ScreenBar.tsx';
import { say } from '../language/texts.ts';

/** The maker's other study apps, each opening its store page. */
export function MoreApps() {
  // The address doubles as the row's React key, so two entries of moreApps must not share one. The
  // promise of launchUrl is dropped: the list doesn't wait for it.
  return (
    <IonPage>
      <ScreenBar title={say('study')} />
      <IonContent>
        <IonList>
          {settings.moreApps.map((app) => (
            <IonItem key={app.url} button detail={false} onClick={() => void launchUrl(app.url)}>
              <IonLabel>
                <h2>{app.name}</h2>
                <p>{app.description}</p>
              </IonLabel>
              <IonIcon slot="end" icon={downloadOutline} />
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
