import { useEffect } from 'react';
import { useIonToast } from '@ionic/react';
import { savedData } from '../store/savedData.ts';
import { tr } from '../language/language.ts';

/** Tells the player, once a run, that the device keeps refusing to save; the game itself goes on. */
export function SaveFailureNotice() {
  const [presentToast] = useIonToast();
  useEffect(() => {
    const stop = savedData.onSaveFailure(() => {
      stop();
      void presentToast({
        message: tr(
          'Your progress could not be saved on this device and may be lost when the app closes.',
          'Không lưu được tiến trình trên thiết bị này; tiến trình có thể mất khi đóng ứng dụng.',
        ),
        duration: 3000,
        position: 'top',
        cssClass: 'save-failure',
      });
    });
    return stop;
  }, [presentToast]);
  return null;
}
