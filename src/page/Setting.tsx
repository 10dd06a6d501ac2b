import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSelect, IonSelectOption, IonTitle, IonToolbar, useIonAlert } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { theBox } from '../import.ts';
import { useBackHandler, useNavigator, useScreenState } from '../shell/navigation.tsx';
import { Home } from '../Home.tsx';

const languageOptions = [
  ['en', 'English'],
  ['vi', 'Tiếng Việt'],
] as const;

const widths = Array.from({ length: 15 }, (_, i) => i + 1);

function labelOf(code: string): string {
  return code === 'vi' ? 'Tiếng Việt' : 'English';
}

export function Setting() {
  const nav = useNavigator();
  const [presentAlert] = useIonAlert();
  const initial = useScreenState(() => ({
    code: String(theBox.get('lang') ?? ''),
    strokeWidth: theBox.get('strokeWidth', 6.0),
  }));
  const [code, setCode] = useState(initial.code);
  const [strokeWidth, setStrokeWidth] = useState(initial.strokeWidth);
  const en = code === 'en';

  const goHome = () => void nav.replace(() => <Home />);
  useBackHandler(goHome);

  const chooseLanguage = (next: string) => {
    theBox.put('lang', next);
    setCode(next);
  };

  const chooseWidth = (n: number) => {
    theBox.put('strokeWidth', n);
    setStrokeWidth(n);
  };

  const reset = () =>
    void presentAlert({
      header: 'Reset level',
      message: 'Are you sure?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Reset',
          cssClass: 'exit-button',
          handler: () => {
            theBox.put('level2021', 0);
            theBox.put('storeSave', new Map());
          },
        },
      ],
    });

  const shownWidth = Math.ceil(strokeWidth);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={goHome}>
              <IonIcon slot="icon-only" icon={chevronBack} style={{ fontSize: 30 }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{en ? 'Setting' : 'Cài đặt'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem>
            <IonLabel>
              <h2>Language:</h2>
              <p>{labelOf(code)}</p>
            </IonLabel>
            <IonSelect
              slot="end"
              aria-label="Language"
              data-testid="language-select"
              value={code}
              interface="popover"
              onIonChange={(e) => chooseLanguage(String(e.detail.value))}
            >
              {languageOptions.map(([value, label]) => (
                <IonSelectOption key={value} value={value}>
                  {label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonLabel>
              <h2>{en ? 'Stroke width:' : 'Độ rộng nét vẽ:'}</h2>
              <p>{shownWidth}</p>
            </IonLabel>
            <IonSelect
              slot="end"
              aria-label="Stroke width"
              data-testid="width-select"
              value={shownWidth}
              interface="popover"
              onIonChange={(e) => chooseWidth(Number(e.detail.value))}
            >
              {widths.map((n) => (
                <IonSelectOption key={n} value={n}>
                  {n}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
        <div style={{ padding: '20px 10px', display: 'flex', justifyContent: 'center' }}>
          <IonButton onClick={reset} style={{ '--background': '#2196F3', '--color': '#fff' }}>
            RESET LEVEL
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
