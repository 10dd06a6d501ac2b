/*
 * Lets the player switch the daily reminder on or off and pick its time. Both controls go through
 * choose, which shows the wish at once, waits for chooseReminder and then shows what that
 * returned. The switch can therefore fall back to off after being turned on.
 */
import { useState } from 'react';
import { useIonAlert } from '@ionic/react';
import { IonItem, IonLabel } from '../controls/ionic/IonList.ts';
import { IonToggle } from '../controls/ionic/IonToggle.ts';
import { dailyReminder } from '../platform/dailyReminder.ts';
import { chooseReminder, parseTimeField, reminderChoice, timeField, type ReminderChoice } from '../reminder/reviewReminder.ts';
import { say } from '../language/texts.ts';

/** Settings' rows of the daily review reminder: a switch, and its time while it is on. Shown only where a reminder can reach the player. */
export function ReminderSettings() {
  const reminder = dailyReminder();
  const [choice, setChoice] = useState(reminderChoice);
  const [presentAlert] = useIonAlert();
  // This return stands after the hooks, since React needs the same hooks to run on each render.
  if (!reminder.available) return null;

  const choose = async (next: ReminderChoice) => {
    setChoice(next);
    const stored = await chooseReminder(next, reminder);
    // The returned choice wins over the wish. If on was asked for and off came back, the switch
    // flips back and the alert explains it; turning the reminder off raises no alert.
    setChoice(stored);
    if (next.on && !stored.on) void presentAlert({ message: say('notificationsRefused'), buttons: [say('ok')] });
  };

  return (
    <>
      <IonItem>
        <IonLabel>
          <h2>{say('remindMe')}</h2>
          <p>{choice.on ? timeField(choice) : say('reminderOff')}</p>
        </IonLabel>
        <IonToggle slot="end" aria-label={say('remindMe')} data-testid="reminder-toggle" checked={choice.on} onIonChange={(e) => void choose({ ...choice, on: e.detail.checked })} />
      </IonItem>
      {choice.on && (
        <IonItem>
          <IonLabel>{say('reminderTime')}</IonLabel>
          <input
            slot="end"
            type="time"
            className="reminder-time"
            aria-label={say('reminderTime')}
            data-testid="reminder-time"
            value={timeField(choice)}
            onChange={(e) => {
              // A field that doesn't parse, such as a cleared one, changes nothing, so the earlier
              // time stands.
              const time = parseTimeField(e.target.value);
              // Spreading choice first keeps the on flag while the parsed time replaces the old
              // one.
              if (time) void choose({ ...choice, ...time });
            }}
          />
        </IonItem>
      )}
    </>
  );
}
