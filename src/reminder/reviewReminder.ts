// The player's daily review reminder: the stored choice, and the notification kept in step
// with it.
import { savedData } from '../store/savedData.ts';
import type { BoxKeys } from '../store/box.ts';
import { say } from '../language/texts.ts';
import type { DailyReminder, ReminderText, TimeOfDay } from '../platform/dailyReminder.ts';

export type ReminderChoice = BoxKeys['reviewReminder'];

export function reminderChoice(): ReminderChoice {
  return savedData.get('reviewReminder', { on: false, hour: 20, minute: 0 });
}

/** The notification's text, in the language chosen now. */
export function reminderText(): ReminderText {
  return { title: 'Sumiboo', body: say('reminderBody') };
}

/** "HH:MM", as a time field holds it. */
export function timeField({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The time in a time field's "HH:MM" (seconds, if any, dropped), or undefined for anything else. */
export function parseTimeField(value: string): TimeOfDay | undefined {
  const parts = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!parts) return undefined;
  const [hour, minute] = [Number(parts[1]), Number(parts[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/**
 * Stores `next` and schedules or cancels the notification to match. When notifications are
 * refused the reminder stays off, its time kept; gives what was stored.
 */
export async function chooseReminder(next: ReminderChoice, reminder: DailyReminder): Promise<ReminderChoice> {
  if (!next.on) {
    savedData.put('reviewReminder', next);
    await reminder.cancel();
    return next;
  }
  const scheduled = (await reminder.allow()) && (await reminder.schedule(next, reminderText()));
  const stored = scheduled ? next : { ...next, on: false };
  savedData.put('reviewReminder', stored);
  return stored;
}

/** At start-up: schedules a reminder that is on again, so its text follows the language; asks nothing. */
export async function renewReminder(reminder: DailyReminder): Promise<void> {
  const choice = reminderChoice();
  if (choice.on && reminder.available) await reminder.schedule(choice, reminderText());
}
