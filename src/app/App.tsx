import { IonApp } from '@ionic/react';
import { savedData } from '../store/savedData.ts';
import { AppNavigator } from '../navigation/navigation.tsx';
import { SystemBack } from './SystemBack.tsx';
import { SaveFailureNotice } from './SaveFailureNotice.tsx';
import { ReviewReminder } from './ReviewReminder.tsx';
import { Home } from '../screens/Home.tsx';
import { LanguagePicker } from '../screens/LanguagePicker.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/** The app shell: light theme, first screen chosen by whether a language was picked. */
export function App() {
  document.title = 'Sumiboo';
  const home = () => <Home />;
  const first = savedData.get('lang') === undefined ? () => <LanguagePicker /> : home;
  return (
    <IonApp>
      <SystemBack />
      <SaveFailureNotice />
      <ReviewReminder />
      <AppNavigator root={first} home={home} />
    </IonApp>
  );
}
