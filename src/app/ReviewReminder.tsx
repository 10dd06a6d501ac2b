import { useEffect } from 'react';
import { dailyReminder } from '../platform/dailyReminder.ts';
import { renewReminder } from '../reminder/reviewReminder.ts';
import { navigator } from '../navigation/navigation.tsx';

/** Renews the daily reminder at start-up, and takes the player Home when they open the app from it. */
export function ReviewReminder() {
  useEffect(() => {
    const reminder = dailyReminder();
    void renewReminder(reminder);
    return reminder.onOpened(() => void navigator.home());
  }, []);
  return null;
}
