/*
 * Gathers the app's settings on one screen and handles language, stroke width and the level reset
 * itself, leaving the other rows to their own components. Language and width start from the saved
 * values; each choice is written to the store and then to local state. Leaving by the toolbar
 * button or the back action goes Home, and unmounting closes open drop-downs.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useConfirmReset } from './confirmReset.ts';
import { IonList } from '../controls/ionic/IonList.ts';
import { SelectRow } from './SelectRow.tsx';
import { PracticeSettings } from './PracticeSettings.tsx';
import { chevronBack } from 'ionicons/icons';
import { savedData } from '../store/savedData.ts';
import { clearArchive } from '../inkArchive/inkArchive.ts';
import { resetLevel } from '../level/playerLevel.ts';
import { useBackHandler, useNavigator, useScreenState } from '../navigation/navigation.tsx';
import { say } from '../language/texts.ts';
import { ReminderSettings } from './ReminderSettings.tsx';
import { ReviewSettings } from './ReviewSettings.tsx';
import { BackupSettings } from './BackupSettings.tsx';
import { NameSettings } from './NameSettings.tsx';

const languageOptions = [
  ['en', 'English'],
  ['vi', 'Tiếng Việt'],
] as const;

/**
 * The whole numbers 1 to 15: index 0 gives 1, index 14 gives 15.
 */
const widths = Array.from({ length: 15 }, (_, i) => i + 1);

/**
 * Searches the whole document because Ionic places popovers outside the screen's own elements.
 * With none open the loop does nothing.
 */
function closeDropDowns() {
  for (const popover of document.querySelectorAll<HTMLIonPopoverElement>('ion-popover.select-popover')) void popover.dismiss();
}

/**
 * Any code other than vi reads as English, so a language added to the options needs a case here
 * too.
 */
function labelOf(code: string): string {
  return code === 'vi' ? 'Tiếng Việt' : 'English';
}

export function Settings() {
  const nav = useNavigator();
  const confirmReset = useConfirmReset();
  // These values seed the two states below; after that the choosers keep the states current.
  const initial = useScreenState(() => ({
    code: String(savedData.get('lang') ?? ''),
    strokeWidth: savedData.get('strokeWidth', 6.0),
  }));
  const [code, setCode] = useState(initial.code);
  const [strokeWidth, setStrokeWidth] = useState(initial.strokeWidth);

  const goHome = () => void nav.home();
  useBackHandler(goHome);
  // A drop-down lives above the screens: left open, it would float over Home.
  useEffect(() => () => closeDropDowns(), []);

  // The store is written before the state, so the render that follows runs with the new language
  // already saved.
  const chooseLanguage = (next: string) => {
    savedData.put('lang', next);
    setCode(next);
  };

  // Saved ink reads the same strokeWidth key when it draws, with the same default of 6, so the two
  // defaults must stay equal.
  const chooseWidth = (n: number) => {
    savedData.put('strokeWidth', n);
    setStrokeWidth(n);
  };

  const reset = () =>
    confirmReset(say('resetLevel'), say('reset'), () => {
      // The level and the ink archive are cleared together, inside the callback given to the
      // confirmation. The review cards have a separate reset in ReviewSettings.
      resetLevel();
      clearArchive();
    });

  // The drop-down offers whole numbers, so a stored fraction is rounded up to match one: 5.3 shows
  // as 6. This affects the display alone; the stored width stays 5.3 until the player chooses.
  const shownWidth = Math.ceil(strokeWidth);

  // ReviewSettings stands outside this list because it brings a list of its own.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={say('back')} onClick={goHome}>
              <IonIcon slot="icon-only" icon={chevronBack} style={{ fontSize: 30 }} />
            </IonButton>
          </IonButtons>
          {/* "Setting", singular, kept on purpose as the app has always shown it. */}
          <IonTitle className="centred-title">{say('setting')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <NameSettings />
          <SelectRow
            title={say('language')}
            subtitle={labelOf(code)}
            testId="language-select"
            value={code}
            options={languageOptions}
            onChoose={(value) => chooseLanguage(String(value))}
          />
          <SelectRow
            title={say('strokeWidth')}
            subtitle={String(shownWidth)}
            testId="width-select"
            value={shownWidth}
            options={widths.map((n) => [n, String(n)] as const)}
            onChoose={(value) => chooseWidth(Number(value))}
          />
          <ReminderSettings />
          <PracticeSettings />
        </IonList>
        <div style={{ padding: '20px 10px', display: 'flex', justifyContent: 'center' }}>
          <IonButton onClick={reset} style={{ '--background': '#2196F3', '--color': '#fff' }}>
            {say('resetLevelButton')}
          </IonButton>
        </div>
        <ReviewSettings />
        <BackupSettings />
      </IonContent>
    </IonPage>
  );
}
