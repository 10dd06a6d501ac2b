import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from './navigation.tsx';
import { say } from '../language/texts.ts';

/** The app bar of a pushed screen: a back arrow that takes the system back path, and a title. */
export function ScreenBar({ title, end, onBack }: { title?: ReactNode; end?: ReactNode; onBack?: () => void }) {
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={say('back')} onClick={onBack ?? (() => nav.back())}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
