import { useState } from 'react';
import { IonItem, IonLabel } from '../controls/ionic/IonList.ts';
import { savedData } from '../store/savedData.ts';
import { say } from '../language/texts.ts';
import { useNameDialog } from './nameDialog.ts';

/** The settings row of the player's name: tapped, the name dialog; the record keeps its id and takes the new name at the next level-up. */
export function NameSettings() {
  const [name, setName] = useState(() => savedData.get('userName') ?? '');
  const askName = useNameDialog();
  return (
    <IonItem button detail={false} data-testid="name-setting" onClick={() => askName(setName)}>
      <IonLabel>
        <h2>{say('name')}</h2>
        <p>{name}</p>
      </IonLabel>
    </IonItem>
  );
}
