import type { DailyReminder, ReminderText, TimeOfDay } from '../dailyReminder.ts';

/** A reminder kept in memory: what is scheduled, whether notifications are allowed, and a way to open it. */
export class MemoryReminder implements DailyReminder {
  readonly available = true;
  scheduled: { time: TimeOfDay; text: ReminderText } | undefined;
  allowed = true;
  private listeners = new Set<() => void>();

  async allow(): Promise<boolean> {
    return this.allowed;
  }

  async schedule(time: TimeOfDay, text: ReminderText): Promise<boolean> {
    this.scheduled = { time, text };
    return true;
  }

  async cancel(): Promise<void> {
    this.scheduled = undefined;
  }

  onOpened(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The player taps the notification. */
  open(): void {
    for (const listener of this.listeners) listener();
  }
}
