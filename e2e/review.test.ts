// Spaced review as a player meets it: a kanji missed in the game is due at once and answered
// right; a wrong answer in review shows the answer and the relearning step, and the card comes
// back a few cards later; Home's due count and streak; the progress screen's charts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, browserPerFile, padBox, phoneContext, readBox, settled, tapText, textIn, writeBox } from './browser.ts';
import { Finger, kanjiStrokes } from './touch.ts';
import { kanjiInfo } from '../src/catalogue/kanjiInfo.ts';

/**
 * The tests open pages through openIn, which stores chosen values and cards and reloads, so the
 * app starts from a known state. They then act by touch and look at two things: what the screen
 * shows, and what readBox finds stored. writeAndCheck answers on the pad that the recogniser
 * reads, while writeStrokes fills the practice pad stroke by stroke. Seeded cards are dated
 * relative to now, so the days given to reviewCard decide which are due and which is asked first.
 * settled() comes before drawing and many taps, because touches land at fixed or measured
 * positions.
 */
const browser = browserPerFile();
/**
 * The Check button's background once it has something to check, in the rgb() form that
 * getComputedStyle returns.
 */
const blue = 'rgb(33, 150, 243)';
const day = 86_400_000;

/**
 * The first visit only brings the app up so that its storage can be written; the reload makes it
 * start again from those values. `values` is spread last, so a test can override the defaults. The
 * caller closes the context.
 */
async function openIn(lang: string, values: Record<string, unknown> = {}, maps: Record<string, [string, unknown][]> = {}) {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('Select Language').waitFor();
  await writeBox(page, { lang, userName: 'Aki', ...values }, { maps });
  await page.reload();
  await page.getByTestId('home-level').waitFor();
  return { context, page };
}

/** Writes `kanji` on the pad, then Check once the recogniser has read something. */
async function writeAndCheck(page: Page, kanji: string) {
  await settled(page);
  await (await Finger.on(page)).write(kanjiStrokes(kanji, padBox));
  // Recognition ends some time after the last stroke, so the colour is polled and the tap waits
  // for it.
  await expect.poll(() => page.getByTestId('check').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(blue);
  await page.getByTestId('check').tap();
}

/** Writes `kanji` stroke by stroke on the practice pad (over its outline, or from memory), then Next. */
async function writeStrokes(page: Page, kanji: string, lang: string, guide: 'outline' | '') {
  const pad = page.getByTestId('practice-pad');
  await pad.waitFor();
  // Waiting for the expected guide keeps the strokes from landing on the pad while it still shows
  // an earlier stage.
  await expect.poll(() => page.getByTestId('practice-guide').getAttribute('data-guide')).toBe(guide);
  await settled(page);
  // Measured only after the page has settled, since the strokes are scaled and placed from this
  // box.
  const box = (await pad.boundingBox())!;
  const finger = await Finger.on(page);
  for (const stroke of kanjiStrokes(kanji, { x: box.x, y: box.y, size: box.width })) await finger.drag(stroke);
  await expect.poll(() => pad.getAttribute('data-done')).toBe('true');
  await tapText(page, textIn(lang, 'goOn'));
}

/** A card in review, due `daysAgo` days ago. */
const reviewCard = (daysAgo: number) => ({
  due: Date.now() - daysAgo * day, stability: 5, difficulty: 5, elapsed_days: 5, scheduled_days: 5, learning_steps: 0, reps: 3, lapses: 0, state: 2,
  last_review: Date.now() - (daysAgo + 5) * day,
});

test.each(['en', 'vi'])('a kanji missed in the game is due in review at once; written right, the summary says when it is next due (%s)', async (lang) => {
  const { context, page } = await openIn(lang);
  // textContent() accepts only a single match, so the visible filter leaves out any hidden element
  // with the same test id.
  await expect.poll(() => page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe('0');

  await tapText(page, textIn(lang, 'play'));
  await tapText(page, textIn(lang, 'start'));
  // A wrong kanji on purpose: this miss is what puts 一 into the review deck.
  await writeAndCheck(page, '十'); // 一 is asked
  await page.getByTestId('result-miss').waitFor();
  await page.getByTestId('game-over-kanji').waitFor();

  // Game over's Practise: over the outline, then from memory, then back to game over.
  await tapText(page, textIn(lang, 'practise'));
  await expect.poll(() => page.getByTestId('pad-chip').textContent()).toBe(textIn(lang, 'overOutline'));
  await writeStrokes(page, '一', lang, 'outline');
  await expect.poll(() => page.getByTestId('pad-chip').textContent()).toBe(textIn(lang, 'fromMemory'));
  // The memory stage takes a freely written kanji and Check, not the stroke-by-stroke pad, hence
  // the other helper.
  await writeAndCheck(page, '一');
  await page.getByTestId('game-over-kanji').filter({ visible: true }).waitFor();
  await settled(page);
  await page.goBack();

  await expect.poll(() => page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe('1');
  // The card is due, but the streak is still 0: a miss in the game and the practice after it do
  // not count as a day of review.
  expect(await page.getByTestId('review-streak').filter({ visible: true }).textContent()).toBe(textIn(lang, 'streak', { days: 0 }));
  await tapText(page, textIn(lang, 'review'));
  // The meaning only: in Vietnamese, not the reading that names the kanji.
  await expect.poll(() => page.getByTestId('review-meaning').textContent()).toBe(lang === 'en' ? kanjiInfo['一'].mean : kanjiInfo['一'].vn);
  await tapText(page, textIn(lang, 'start'));
  await writeAndCheck(page, '一');
  await page.getByTestId('result-match').waitFor();
  await page.getByTestId('review-summary').waitFor();
  expect(await page.getByTestId('review-summary').textContent()).toContain(textIn(lang, 'rightCount', { count: 1 }));
  // After the miss, one right answer puts the card ten minutes ahead, not days.
  expect(await page.getByTestId('review-next-due').textContent()).toBe(textIn(lang, 'nextDue', { when: textIn(lang, 'inMinutes', { count: 10 }) }));

  // Home: nothing due for ten minutes, and the day counts for the streak.
  await tapText(page, textIn(lang, 'home'));
  await expect.poll(() => page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe('0');
  expect(await page.getByTestId('review-streak').filter({ visible: true }).textContent()).toBe(textIn(lang, 'streak', { days: 1 }));
  const log = (await readBox(page, 'reviewLog')) as { kanji: string; answer: string; review: boolean }[];
  // 一 was also written twice in practice, over the outline and from memory, yet the log holds only
  // the game's miss and the review's answer. The last field tells the two apart.
  expect(log.map((e) => [e.kanji, e.answer, e.review])).toEqual([['一', 'again', false], ['一', 'good', true]]);
  await context.close();
});

test('a wrong answer shows the answer and the relearning step; the card returns a few cards later, and Back keeps what was answered', async () => {
  const deck = ['一', '十', '二', '三', '口', '人'];
  // The cards fall due a day apart, from 一 ten days ago to 人 five days ago. All six are due, and
  // 一, the longest overdue, is asked first.
  const { context, page } = await openIn('en', {}, { reviewCards: deck.map((k, i) => [k, reviewCard(10 - i)]) });
  await expect.poll(() => page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe('6');
  // A review card shows only its meaning, so this leads back to the kanji to write. It needs the
  // meanings in the deck to differ.
  const kanjiOf = new Map(deck.map((k) => [kanjiInfo[k].mean, k]));

  await tapText(page, 'Review');
  await expect.poll(() => page.getByTestId('review-meaning').textContent()).toBe(kanjiInfo['一'].mean);
  await tapText(page, 'Start');
  await writeAndCheck(page, '十');
  await page.getByTestId('result-miss').waitFor();
  await expect.poll(() => page.getByTestId('review-answer-kanji').textContent()).toBe('一');
  expect(await page.getByTestId('review-answer-meaning').textContent()).toBe(kanjiInfo['一'].mean);

  await tapText(page, 'Practise');
  await expect.poll(() => page.getByTestId('pad-chip').textContent()).toBe('Write it over the outline');
  await writeStrokes(page, '一', 'en', 'outline');
  await expect.poll(() => page.getByTestId('pad-chip').textContent()).toBe('Now write it from memory');
  // No outline may be left on the page, or the kanji could be traced instead of remembered.
  expect(await page.getByTestId('practice-outline').count()).toBe(0);
  // From memory, wrong: a clean pad to try again.
  await writeAndCheck(page, '十');
  await page.getByTestId('result-miss').waitFor();
  // Waits for the miss mark to go, so that the next kanji is written on the cleared pad.
  await page.getByTestId('result-miss').waitFor({ state: 'detached' });
  await writeAndCheck(page, '一');
  await page.getByTestId('result-match').waitFor();

  // The others, right, until the missed card returns.
  const asked: string[] = [];
  // Ends only when 一 comes back. If it never did, the wait for another card's meaning would time
  // out and fail the test.
  for (;;) {
    await page.getByTestId('review-meaning').waitFor();
    const kanji = kanjiOf.get((await page.getByTestId('review-meaning').textContent())!)!;
    asked.push(kanji);
    if (kanji === '一') break;
    await tapText(page, 'Start');
    await writeAndCheck(page, kanji);
    await page.getByTestId('result-match').waitFor();
    // The old mark must be gone before the next turn, which would otherwise read the meaning of
    // the card just answered or take its mark for a new one.
    await page.getByTestId('result-match').waitFor({ state: 'detached' });
  }
  // The last entry is 一 itself, so length - 1 counts the cards in between. Asked 十, 二, 三, 一, that
  // is 4 - 1 = 3, the fewest allowed; five is all the other cards.
  expect(asked.length - 1).toBeGreaterThanOrEqual(3);
  expect(asked.length - 1).toBeLessThanOrEqual(5);

  // Back leaves the session; every answer given is kept.
  await settled(page);
  await page.goBack();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  const log = (await readBox(page, 'reviewLog')) as { kanji: string; answer: string }[];
  // The returned 一 was shown but not answered, so slice(0, -1) drops it. The practice attempts,
  // including the wrong one from memory, left no entry.
  expect(log.map((e) => `${e.kanji} ${e.answer}`)).toEqual(['一 again', ...asked.slice(0, -1).map((k) => `${k} good`)]);
  // With four asked, three were answered right and 一 waits on its relearning step, so 6 - 4 = 2
  // are still due.
  await expect.poll(() => page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe(String(6 - asked.length));
  await context.close();
});

test('a review card gets the game\'s second chance when the judge is unsure; with "Review stroke by stroke" a card is written stroke by stroke', async () => {
  // 犬 has been due longer, so it comes first and 十 stays for the second session.
  const { context, page } = await openIn('en', {}, { reviewCards: [['犬', reviewCard(2)], ['十', reviewCard(1)]] });
  await tapText(page, 'Review');
  await tapText(page, 'Start');
  // 犬 without its dot reads close behind 大: write it again, then right.
  const undotted = kanjiStrokes('犬', padBox).slice(0, 3);
  await settled(page);
  // Written out here because writeAndCheck draws a whole kanji, and this one must lack its last
  // stroke.
  await (await Finger.on(page)).write(undotted);
  await expect.poll(() => page.getByTestId('check').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(blue);
  await page.getByTestId('check').tap();
  await page.getByTestId('write-again').waitFor();
  // Being asked to write again is not a miss, so no miss mark may appear.
  expect(await page.getByTestId('result-miss').count()).toBe(0);
  await writeAndCheck(page, '犬');
  await page.getByTestId('result-match').waitFor();
  // The next card's meaning shows that the session has moved on from 犬 before the test leaves it.
  await page.getByTestId('review-meaning').waitFor();

  // Stroke by stroke, chosen mid-session, applies from the next session.
  await settled(page);
  await page.goBack();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await writeBox(page, { reviewStrokeByStroke: true });
  await page.reload();
  await tapText(page, 'Review');
  await tapText(page, 'Start');
  // The empty guide means no outline: in review the strokes are written from memory. 十 is the only
  // card still due, so the summary follows it.
  await writeStrokes(page, '十', 'en', '');
  await page.getByTestId('review-summary').waitFor();
  const log = async () => ((await readBox(page, 'reviewLog')) as { kanji: string; answer: string }[]).map((e) => `${e.kanji} ${e.answer}`);
  // 犬 has a single entry, "good": the unsure first attempt was not logged as a wrong answer.
  await expect.poll(log).toEqual(['犬 good', '十 good']);
  await context.close();
});

test.each(['en', 'vi'])('the progress screen draws its figures and charts (%s)', async (lang) => {
  const now = Date.now();
  // A negative argument puts the due date ahead: 一 is due now, 十 in one day, 二 in two and 三 in
  // three. That makes four separate days, and so four bars in the due chart.
  const cards: [string, unknown][] = ['一', '十', '二', '三'].map((k, i) => [k, { ...reviewCard(-i), state: i === 0 ? 1 : 2 }]);
  // Answers on some of the last 30 days, more on some than on others.
  const daysAgo = Array.from({ length: 60 }, (_, i) => (i * i) % 30);
  // Every fourth answer is "again", 15 of 60, which leaves 45 right and gives the 75 % below. The
  // squares modulo 30 fall on 12 different days, the furthest 25 days ago, so the whole log lies
  // within the last 30 days.
  const log = daysAgo.map((ago, i) => ({ kanji: '一', answer: i % 4 === 0 ? 'again' : 'good', at: now - ago * day, review: true }));
  const { context, page } = await openIn(lang, { reviewLog: log }, { reviewCards: cards });
  await page.getByLabel(textIn(lang, 'progress')).filter({ visible: true }).tap();
  await page.getByTestId('reviews-chart').waitFor();
  expect(await page.getByTestId('progress-met').textContent()).toBe('4');
  expect(await page.getByTestId('progress-right').textContent()).toBe('75 %');
  // One bar for each day that has answers, however many it has; days without any draw none.
  expect(await page.getByTestId('reviews-chart').locator('rect').count()).toBe(new Set(daysAgo).size);
  expect(await page.getByTestId('due-chart').locator('rect').count()).toBe(4);
  await settled(page);
  // For a look at the charts as drawn.
  await page.screenshot({ path: path.join(os.tmpdir(), `sumiboo-progress-${lang}.png`) });
  await context.close();
});

test('Settings: the reviews a day limit the due count; Reset review asks, then empties the deck and its log', async () => {
  const deck = ['一', '十', '二', '三', '口', '人', '日', '月', '火', '水', '木', '金', '土'];
  // All 13 cards are overdue, by 20 days down to 8. The one log entry is 30 days old, so it uses
  // up none of today's reviews, and it gives the reset a log to empty.
  const { context, page } = await openIn('en', { reviewLog: [{ kanji: '一', answer: 'good', at: Date.now() - 30 * day, review: true }] }, { reviewCards: deck.map((k, i) => [k, reviewCard(20 - i)]) });
  await expect.poll(() => page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe('13');
  await tapText(page, 'Setting');
  await page.getByText('Reviews a day:').waitFor();
  await settled(page);
  await page.getByTestId('reviews-per-day-select').tap();
  // The exact match keeps "10" from also finding an option that merely contains it.
  await page.locator('ion-popover').getByText('10', { exact: true }).tap();
  await expect.poll(() => readBox(page, 'reviewsPerDay')).toBe(10);

  await settled(page);
  await page.getByText('RESET REVIEW', { exact: true }).tap();
  await page.locator('ion-alert').getByText('Cancel', { exact: true }).tap();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // Cancel must leave the deck whole. The limit of 10 chosen above has removed no cards either.
  expect(((await readBox(page, 'reviewCards')) as unknown[]).length).toBe(13);

  await settled(page);
  await page.goBack();
  // The count is now capped: 13 cards are due, but 10 a day are allowed.
  await expect.poll(() => page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe('10');
  await tapText(page, 'Setting');
  await settled(page);
  await page.getByText('RESET REVIEW', { exact: true }).tap();
  await page.locator('ion-alert').getByText('Reset', { exact: true }).tap();
  // Polled, because the stored deck is emptied some time after the tap.
  await expect.poll(() => readBox(page, 'reviewCards')).toEqual([]);
  expect(await readBox(page, 'reviewLog')).toEqual([]);
  await settled(page);
  await page.goBack();
  await expect.poll(() => page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe('0');
  await context.close();
});

test('export, then import on a fresh device restores level, inks and cards; a file that is not an export is refused', async () => {
  const { context, page } = await openIn('en', { level2021: 5 }, {
    storeSave: [['一', [[[10, 80], [50, 52]]]]],
    reviewCards: [['一', reviewCard(1)], ['十', reviewCard(2)]],
  });
  await tapText(page, 'Setting');
  await settled(page);
  // The wait for the download starts before the tap; begun afterwards, it could miss the event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('Export progress', { exact: true }).tap()]);
  // Read into memory now, because Playwright deletes a context's downloads when the context
  // closes.
  const file = { name: download.suggestedFilename(), mimeType: 'application/json', buffer: fs.readFileSync(await download.path()) };
  expect(file.name).toMatch(/^sumiboo-progress-\d{4}-\d\d-\d\d\.json$/);
  await context.close();

  // This device has a lower level and an ink of its own, so the import can be seen both to replace
  // and to add.
  const fresh = await openIn('en', { level2021: 2 }, { storeSave: [['人', [[[1], [2]]]]] });
  await tapText(fresh.page, 'Setting');
  await settled(fresh.page);
  // Valid JSON with a plausible field, so it is refused for not being an export rather than for
  // failing to parse. The level must stay 2, not become 9.
  await fresh.page.getByTestId('import-file').setInputFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"level": 9}') });
  await fresh.page.locator('ion-toast').getByText('This file is not a Sumiboo progress export.').waitFor();
  expect(await readBox(fresh.page, 'level2021')).toBe(2);

  await fresh.page.getByTestId('import-file').setInputFiles(file);
  await fresh.page.locator('ion-toast').getByText('Progress imported.').waitFor();
  expect(await readBox(fresh.page, 'level2021')).toBe(5);
  // Inks are merged: 人, which was here before, is kept, and 一 from the file comes after it.
  expect(((await readBox(fresh.page, 'storeSave')) as [string, unknown][]).map(([k]) => k)).toEqual(['人', '一']);
  expect(((await readBox(fresh.page, 'reviewCards')) as [string, unknown][]).map(([k]) => k)).toEqual(['一', '十']);
  await settled(fresh.page);
  await fresh.page.goBack();
  // The spaces are part of the expected text, since textContent() returns it untrimmed.
  await expect.poll(() => fresh.page.getByTestId('home-level').filter({ visible: true }).textContent()).toBe(' Level: 5 ');
  // The imported cards keep their due dates, one and two days ago, so both are due at once.
  await expect.poll(() => fresh.page.getByTestId('review-due').filter({ visible: true }).textContent()).toBe('2');
  await fresh.context.close();
});
