// What only a native shell offers: the daily review reminder in Settings, and the Android back
// button. The shell is stood in for by Capacitor's own platform hooks (see nativeShell.ts).
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, browserPerFile, phoneContext, readBox, settled, startInEnglish, tapText, textIn, writeBox } from './browser.ts';
import { asAndroidShell, nativeCalls, type NativeAnswers } from './nativeShell.ts';

const browser = browserPerFile();

async function startShell(answers: NativeAnswers, lang: 'en' | 'vi' = 'en') {
  const context = await phoneContext(browser());
  await asAndroidShell(context, answers);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await tapText(page, lang === 'en' ? 'English' : 'Tiếng Việt');
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  return { context, page };
}

/**
 * The system has not decided yet and says yes when asked, so a run with these answers shows both
 * the check and the request.
 */
const allowed: NativeAnswers = { notifications: { now: 'prompt', asked: 'granted' } };
/**
 * The calls come in the order they were made, listeners left out, so `.at(-1)` below is the app's
 * latest word to the plugin.
 */
const reminderCalls = (page: Page) => nativeCalls(page, 'LocalNotifications');
/**
 * The recorded form of a daily reminder: an `on` with just hour and minute comes round each day.
 * The id is the same 1 that the cancel calls name, so there is one reminder to replace or remove.
 */
const scheduled = (hour: number, minute: number, body: string) => ({
  method: 'schedule',
  options: { notifications: [{ id: 1, title: 'Sumiboo', body, schedule: { on: { hour, minute } } }] },
});

test('on the web, Settings offers no reminder', async () => {
  const { context, page } = await startInEnglish(browser());
  await tapText(page, 'Setting');
  // Waiting for another text of Settings first makes the zero counts below mean absent, not merely
  // not drawn yet.
  await page.getByText('Stroke width:').waitFor();
  expect(await page.getByTestId('reminder-toggle').count()).toBe(0);
  expect(await page.getByText(textIn('en', 'remindMe')).count()).toBe(0);
  await context.close();
});

test('the reminder asks for notifications, is scheduled daily at its time, follows a new time and goes when switched off', async () => {
  const { context, page } = await startShell(allowed);
  await tapText(page, 'Setting');
  await page.getByText('Remind me to review').waitFor();
  expect(await page.getByText('Off', { exact: true }).count()).toBe(1);

  await page.getByTestId('reminder-toggle').tap();
  await page.getByText('20:00', { exact: true }).waitFor();
  // The whole list is compared, so the order counts too: permission is settled first, then the old
  // reminder is cancelled, then the new one scheduled.
  await expect.poll(() => reminderCalls(page)).toEqual([
    { method: 'checkPermissions', options: {} },
    { method: 'requestPermissions', options: {} },
    { method: 'cancel', options: { notifications: [{ id: 1 }] } },
    scheduled(20, 0, 'Time to review your kanji'),
  ]);

  await page.getByTestId('reminder-time').fill('07:30');
  await page.getByText('07:30', { exact: true }).waitFor();
  await expect.poll(async () => (await reminderCalls(page)).at(-1)).toEqual(scheduled(7, 30, 'Time to review your kanji'));
  await expect.poll(() => readBox(page, 'reviewReminder')).toEqual({ on: true, hour: 7, minute: 30 });

  await page.getByTestId('reminder-toggle').tap();
  await page.getByTestId('reminder-time').waitFor({ state: 'detached' });
  await expect.poll(async () => (await reminderCalls(page)).at(-1)).toEqual({ method: 'cancel', options: { notifications: [{ id: 1 }] } });
  // Switching off changes only `on`; the chosen 07:30 stays stored.
  await expect.poll(() => readBox(page, 'reviewReminder')).toEqual({ on: false, hour: 7, minute: 30 });
  await context.close();
});

test('refused notifications say where to turn them on, and the reminder stays off', async () => {
  const { context, page } = await startShell({ notifications: { now: 'prompt', asked: 'denied' } }, 'vi');
  await tapText(page, 'Cài đặt');
  await page.getByTestId('reminder-toggle').tap();
  await page.getByText(textIn('vi', 'notificationsRefused')).waitFor();
  // `checked` is a property of the ion-toggle element, so it is read from the element itself. It
  // has to be back to false although the tap had asked for true.
  expect(await page.getByTestId('reminder-toggle').evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
  expect((await reminderCalls(page)).map((c) => c.method)).not.toContain('schedule');
  expect(await readBox(page, 'reviewReminder')).toEqual({ on: false, hour: 20, minute: 0 });
  await context.close();
});

test('opening the app from the reminder leads Home; a start with the reminder on renews it in the language now chosen', async () => {
  const { context, page } = await startShell(allowed);
  await tapText(page, 'Setting');
  await page.getByTestId('reminder-toggle').tap();
  await page.getByText('20:00', { exact: true }).waitFor();

  // Hands the app the event a tap on the notification would cause. It reaches the app only through
  // a listener the app has registered itself; without one, nothing happens and the wait for Home
  // fails.
  await page.evaluate(() => window.nativeShell.fire('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1 } }));
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await settled(page);
  expect(await page.getByText('Remind me to review').filter({ visible: true }).count()).toBe(0);

  // The language is changed in the store behind the app's back, and the reload makes it a new
  // start. The init script runs again as well and begins an empty list of calls, so the checks
  // below see this start's calls alone.
  await writeBox(page, { lang: 'vi' });
  await page.reload();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await expect.poll(async () => (await reminderCalls(page)).at(-1)).toEqual(scheduled(20, 0, 'Đến giờ ôn chữ Hán rồi'));
  // A start asks nothing of the player.
  expect((await reminderCalls(page)).map((c) => c.method)).not.toContain('requestPermissions');
  await context.close();
});

test('the Android back button closes the dialog, leaves a screen, asks on Home, and exits from there', async () => {
  const { context, page } = await startShell(allowed);
  const back = () => page.evaluate(() => window.nativeShell.fire('App', 'backButton', { canGoBack: true }));

  await tapText(page, 'Setting');
  await tapText(page, 'RESET LEVEL');
  await page.locator('ion-alert').waitFor();
  await back();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.getByText('Stroke width:').waitFor();

  // The transition has to be over before the next press, so that it acts on Settings and not on a
  // screen still moving.
  await settled(page);
  await back();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();

  await settled(page);
  await back();
  await page.getByText('Exit?').waitFor();
  // A second press on Home closes the question instead of confirming it, so no exit call may have
  // been recorded by then.
  await back();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  expect(await nativeCalls(page, 'App')).toEqual([]);

  await back();
  await page.getByText('Exit', { exact: true }).tap();
  await expect.poll(() => nativeCalls(page, 'App')).toEqual([{ method: 'exitApp', options: {} }]);
  await context.close();
});

test('the Android back button on the first screen, with nothing behind it, leaves the app', async () => {
  // `startShell` would choose a language and go on to Home; here the app must stay on its first
  // screen, so the steps are taken one by one.
  const context = await phoneContext(browser());
  await asAndroidShell(context, allowed);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('English', { exact: true }).waitFor();
  await settled(page);
  // The event claims `canGoBack: true` even here, so the expected exit cannot come from that flag.
  await page.evaluate(() => window.nativeShell.fire('App', 'backButton', { canGoBack: true }));
  await expect.poll(() => nativeCalls(page, 'App')).toEqual([{ method: 'exitApp', options: {} }]);
  await context.close();
});
