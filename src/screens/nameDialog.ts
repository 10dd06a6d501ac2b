// The name dialog, asked before the first game and from the settings: a name refused is
// said why, in the dialog, which stays open for another try.
import { useIonAlert } from '@ionic/react';
import { savedData } from '../store/savedData.ts';
import { say, type TextKey } from '../language/texts.ts';
import { judgeName, NAME_MAX_LENGTH, type NameRefusal } from '../playerName.ts';

const refusalText: Record<NameRefusal, TextKey> = { blank: 'nameBlank', reserved: 'nameReserved' };

/** Opens the name dialog; `onNamed` hears the name stored. */
export function useNameDialog(): (onNamed?: (name: string) => void) => void {
  const [presentAlert] = useIonAlert();
  return (onNamed) =>
    void presentAlert({
      header: say('askName'),
      cssClass: 'name-dialog',
      inputs: [{ name: 'name', type: 'text', value: savedData.get('userName') ?? '', attributes: { maxlength: NAME_MAX_LENGTH, autocomplete: 'off' } }],
      backdropDismiss: true,
      buttons: [
        {
          text: say('ok'),
          cssClass: 'raised-button',
          handler: (values: { name?: string }) => {
            const verdict = judgeName(values.name ?? '');
            if ('refused' in verdict) {
              const dialog = document.querySelector<HTMLIonAlertElement>('ion-alert.name-dialog');
              if (dialog) dialog.message = say(refusalText[verdict.refused]);
              return false;
            }
            savedData.put('userName', verdict.name);
            onNamed?.(verdict.name);
            return true;
          },
        },
      ],
    });
}
