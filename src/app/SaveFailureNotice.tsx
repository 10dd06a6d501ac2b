import { useEffect } from 'react';
import { useIonToast } from '@ionic/react';
import { savedData } from '../store/savedData.ts';
import { say } from '../language/texts.ts';

/** Tells the player, once a run, that the device keeps refusing to save; the game itself goes on. */
export function SaveFailureNotice() {
  const [presentToast] = useIonToast();
  useEffect(() => {
    const stop = savedData.onSaveFailure(() => {
      stop();
      void presentToast({
        message: say('saveFailed'),
        duration: 3000,
        position: 'top',
        cssClass: 'save-failure',
      });
    });
    return stop;
  }, [presentToast]);
  return null;
}
