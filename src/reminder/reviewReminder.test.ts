/*
 * Checks that the stored reminder choice and the scheduled notification stay in step. Each test
 * starts from a new in-memory box and a reminder that shows what was scheduled; chooseReminder or
 * renewReminder acts on them, and reminderChoice reads back what the box holds. The last table
 * needs neither, since it only turns time fields into times and back.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { MemoryReminder } from '../platform/testing/memoryReminder.ts';
import { chooseReminder, parseTimeField, reminderChoice, renewReminder, timeField } from './reviewReminder.ts';

let reminder: MemoryReminder;

beforeEach(async () => {
  // The box has to be set before the put below, or the language would go into the previous test's
  // box. A fixed language makes the expected text predictable.
  setSavedData(await Box.open('reminder', new MemoryBackend()));
  savedData.put('lang', 'en');
  reminder = new MemoryReminder();
});

describe('choosing the reminder', () => {
  test('on, it is scheduled at its time in the chosen language and kept; off, it is cancelled and its time kept', async () => {
    expect(reminderChoice()).toEqual({ on: false, hour: 20, minute: 0 });
    await chooseReminder({ on: true, hour: 7, minute: 5 }, reminder);
    expect(reminder.scheduled).toEqual({ time: { on: true, hour: 7, minute: 5 }, text: { title: 'Sumiboo', body: 'Time to review your kanji' } });
    expect(reminderChoice()).toEqual({ on: true, hour: 7, minute: 5 });

    expect(await chooseReminder({ on: false, hour: 7, minute: 5 }, reminder)).toEqual({ on: false, hour: 7, minute: 5 });
    expect(reminder.scheduled).toBeUndefined();
    expect(reminderChoice()).toEqual({ on: false, hour: 7, minute: 5 });
  });

  test('refused notifications leave it off, with the time the player chose', async () => {
    reminder.allowed = false;
    expect(await chooseReminder({ on: true, hour: 21, minute: 30 }, reminder)).toEqual({ on: false, hour: 21, minute: 30 });
    expect(reminder.scheduled).toBeUndefined();
    expect(reminderChoice()).toEqual({ on: false, hour: 21, minute: 30 });
  });

  test('at start-up a reminder that is on is scheduled again in the language chosen since; one that is off is not', async () => {
    await chooseReminder({ on: true, hour: 8, minute: 0 }, reminder);
    savedData.put('lang', 'vi');
    // A fresh reminder holds nothing, so whatever it has afterwards came from renewReminder, which
    // builds the text anew from the language stored by then.
    const later = new MemoryReminder();
    await renewReminder(later);
    expect(later.scheduled?.text.body).toBe('Đến giờ ôn chữ Hán rồi');

    await chooseReminder({ on: false, hour: 8, minute: 0 }, reminder);
    const off = new MemoryReminder();
    await renewReminder(off);
    expect(off.scheduled).toBeUndefined();
  });

  test.each([
    { on: 'yes', hour: 8, minute: 0 },
    { on: true, hour: 24, minute: 0 },
    { on: true, hour: 8, minute: 7.5 },
    '08:00',
  ])('a stored %j reads as off at 20:00', (stored) => {
    // The cast gets a malformed value past put's type; reminderChoice itself checks nothing, so
    // the fallback comes from the read through savedData.get.
    savedData.put('reviewReminder', stored as never);
    expect(reminderChoice()).toEqual({ on: false, hour: 20, minute: 0 });
  });
});

// 24:00 fits the pattern and fails on the hour limit of 23, while 7:05 fails the pattern, which
// wants two digits.
test.each([
  ['07:05', { hour: 7, minute: 5 }],
  ['23:59:30', { hour: 23, minute: 59 }],
  ['00:00:00.000', { hour: 0, minute: 0 }],
  ['24:00', undefined],
  ['7:05', undefined],
  ['', undefined],
])('the time field %j is %j', (field, time) => {
  expect(parseTimeField(field)).toEqual(time);
  if (time) expect(parseTimeField(timeField(time))).toEqual(time);
});
