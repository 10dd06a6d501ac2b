import { lazy, Suspense } from 'react';
import { IonApp } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { savedData } from '../store/savedData.ts';
import { AppNavigator } from '../navigation/navigation.tsx';
import { SystemBack } from './SystemBack.tsx';
import { SaveFailureNotice } from './SaveFailureNotice.tsx';
import { Home } from '../screens/Home.tsx';
import { LanguagePicker } from '../screens/LanguagePicker.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The review reminder lives on the native shells alone: a web start-up never fetches it.
const ReviewReminder = lazy(() => import('./ReviewReminder.tsx').then((m) => ({ default: m.ReviewReminder })));

/** The app shell: light theme, first screen chosen by whether a language was picked. */
export function App() {
  document.title = 'Sumiboo';
  const home = () => <Home />;
  const first = savedData.get('lang') === undefined ? () => <LanguagePicker /> : home;
  return (
    <IonApp>
      <SystemBack />
      <SaveFailureNotice />
      {Capacitor.isNativePlatform() && (
        <Suspense fallback={null}>
          <ReviewReminder />
        </Suspense>
      )}
      <AppNavigator root={first} home={home} />
    </IonApp>
  );
}
