// Settings' resets ask first: Cancel keeps everything, the red button runs the reset.
import { useIonAlert } from '@ionic/react';
import { say } from '../language/texts.ts';

export function useConfirmReset(): (header: string, confirm: string, reset: () => void) => void {
  const [presentAlert] = useIonAlert();
  return (header, confirm, reset) =>
    void presentAlert({
      header,
      message: say('areYouSure'),
      buttons: [
        { text: say('cancel'), role: 'cancel' },
        { text: confirm, cssClass: 'exit-button', handler: reset },
      ],
    });
}
