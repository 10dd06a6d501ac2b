// A notification at the same time every day, behind one small interface. The native shells
// post it through the system's local notifications; a web page cannot wake itself, so there
// no reminder is offered.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface ReminderText {
  title: string;
  body: string;
}

export interface DailyReminder {
  /** False where no reminder can reach the player. */
  readonly available: boolean;
  /** Asks the player to allow notifications, when they have not yet; settles whether they are allowed. Never rejects. */
  allow(): Promise<boolean>;
  /** Replaces any reminder by one every day at `time`. Settles false when that fails; never rejects. */
  schedule(time: TimeOfDay, text: ReminderText): Promise<boolean>;
  /** Never rejects. */
  cancel(): Promise<void>;
  /** Calls `listener` when the player opens the app from the reminder; gives the unsubscribe. */
  onOpened(listener: () => void): () => void;
}

// One reminder: scheduling again under the same id replaces it.
const REMINDER_ID = 1;
const ignore = () => undefined;

export class NotificationReminder implements DailyReminder {
  readonly available = true;

  async allow(): Promise<boolean> {
    try {
      let { display } = await LocalNotifications.checkPermissions();
      if (display !== 'granted') ({ display } = await LocalNotifications.requestPermissions());
      return display === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(time: TimeOfDay, text: ReminderText): Promise<boolean> {
    try {
      await LocalNotifications.cancel({ notifications: [{ id: REMINDER_ID }] });
      // Hour and minute alone repeat every day; inexact, so no exact-alarm permission is needed.
      await LocalNotifications.schedule({
        notifications: [{ id: REMINDER_ID, title: text.title, body: text.body, schedule: { on: { hour: time.hour, minute: time.minute } } }],
      });
      return true;
    } catch {
      return false;
    }
  }

  async cancel(): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id: REMINDER_ID }] }).catch(ignore);
  }

  onOpened(listener: () => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      if (action.notification.id === REMINDER_ID) listener();
    });
    return () => void handle.then((h) => h.remove()).catch(ignore);
  }
}

let current: DailyReminder | undefined;

/** The reminder of this platform (or the one tests set). */
export function dailyReminder(): DailyReminder {
  current ??= Capacitor.isNativePlatform() ? new NotificationReminder() : new UnavailableReminder();
  return current;
}

/** For tests: the reminder `dailyReminder()` gives from now on. */
export function setDailyReminder(reminder: DailyReminder): void {
  current = reminder;
}

/** The web's: nothing to schedule. */
export class UnavailableReminder implements DailyReminder {
  readonly available = false;
  async allow(): Promise<boolean> {
    return false;
  }
  async schedule(): Promise<boolean> {
    return false;
  }
  async cancel(): Promise<void> {}
  onOpened(): () => void {
    return ignore;
  }
}
