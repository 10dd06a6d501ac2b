/*
 * Moves the player's progress out to a JSON file and back in. Export serialises the device's
 * backup and hands it to the browser as a download; import opens a hidden file input, checks the
 * chosen text, and writes it only when the check accepts it. Import answers with a toast either
 * way.
 */
import { useRef } from 'react';
import { IonButton, useIonToast } from '@ionic/react';
import { deviceBackup, importBackup, readBackup } from '../backup/backup.ts';
import { say } from '../language/texts.ts';

/** Saves `text` as a file through the browser's download. */
function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The release waits for a later task, so the click above can start the download while the URL
  // still resolves.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Settings' export and import of the player's progress. */
export function BackupSettings() {
  const [presentToast, dismissToast] = useIonToast();
  const picker = useRef<HTMLInputElement>(null);
  // One message at a time: a toast still up would keep the next one from showing.
  const tell = (message: string) => void dismissToast().then(() => presentToast({ message, duration: 4000, position: 'bottom' }));

  const exportProgress = () => {
    const now = Date.now();
    // The first ten characters of the ISO string are the day in UTC, which near midnight can
    // differ from the player's local day. The same instant goes into the backup.
    download(`sumiboo-progress-${new Date(now).toISOString().slice(0, 10)}.json`, JSON.stringify(deviceBackup(now)));
  };

  const importFile = async (file: File | undefined) => {
    // No file means there is nothing to read, so no message is shown.
    if (!file) return;
    const reading = readBackup(await file.text());
    // A refused file returns before the import, so the stored progress stays as it was.
    if ('refused' in reading) return tell(say(reading.refused === 'newerVersion' ? 'newerExport' : 'notAnExport'));
    await importBackup(reading.backup);
    tell(say('importDone'));
  };

  return (
    <div style={{ padding: '0 10px 20px', display: 'flex', justifyContent: 'center', gap: 10, flexWrap: 'wrap' }}>
      <IonButton fill="outline" onClick={exportProgress}>
        {say('exportProgress')}
      </IonButton>
      <IonButton fill="outline" onClick={() => picker.current?.click()}>
        {say('importProgress')}
      </IonButton>
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        data-testid="import-file"
        style={{ display: 'none' }}
        onChange={(e) => {
          void importFile(e.target.files?.[0]);
          // Cleared so that choosing the same file again still fires a change event. The file has
          // already been taken from the list by then.
          e.target.value = '';
        }}
      />
    </div>
  );
}
