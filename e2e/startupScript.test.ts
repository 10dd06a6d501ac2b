// What the built start-up script defines: the Ionic components the first screens render (the
// language picker, Home with its dialogs, the no-connection notice), not those of later screens
// or of none at all; and what a returning player's Home fetches ahead of the game.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { projectRoot } from '../server/projectRoot.ts';
import { baseUrl, browserPerFile, phoneContext, tapText, writeBox } from './browser.ts';

const assets = path.join(projectRoot, 'dist/assets');
const read = (file: string) => fs.readFileSync(path.join(assets, file), 'utf8');

/** A chunk and every chunk it imports statically: what loading it fetches. */
function withImports(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const [, imported] of read(file).matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) withImports(imported, seen);
  return seen;
}

/** The custom elements that chunks register (Stencil's [flags, tag, members] tuples). */
function components(files: Iterable<string>): Set<string> {
  const tags = new Set<string>();
  for (const file of files) for (const [, tag] of read(file).matchAll(/\[\d+,\s*["'`](ion-[a-z-]+)["'`],/g)) tags.add(tag);
  return tags;
}

const chunk = (name: string) => {
  const file = fs.readdirSync(assets).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!file) throw new Error(`no ${name} chunk in dist/assets`);
  return file;
};
const entry = /src="\/assets\/([^"]+\.js)"/.exec(fs.readFileSync(path.join(projectRoot, 'dist/index.html'), 'utf8'))![1];
const selectParts = ['ion-select', 'ion-select-option', 'ion-select-popover', 'ion-select-modal', 'ion-popover', 'ion-action-sheet', 'ion-modal'];
const laterScreens = ['ion-list', 'ion-item', 'ion-label', 'ion-note', 'ion-spinner'];
const neverRendered = ['ion-tabs', 'ion-tab', 'ion-tab-bar', 'ion-tab-button', 'ion-router-outlet', 'ion-back-button'];

describe('start-up script', () => {
  test('defines what the first screens render and leaves out the rest', () => {
    const startup = components(withImports(entry));
    for (const tag of ['ion-app', 'ion-nav', 'ion-content', 'ion-header', 'ion-toolbar', 'ion-title', 'ion-alert', 'ion-toast']) expect(startup).toContain(tag);
    for (const tag of [...selectParts, ...laterScreens, ...neverRendered]) expect(startup).not.toContain(tag);
  });

  test("Home's warm-up of the game does not bring the select back; Settings brings it", () => {
    const game = components(['LevelScreen', 'ChallengeScreen', 'GameOver', 'Hint'].flatMap((name) => [...withImports(chunk(name))]));
    for (const tag of selectParts) expect(game).not.toContain(tag);
    expect(components(withImports(chunk('Settings')))).toContain('ion-select');
  });
});

describe('what the first screens fetch', () => {
  const browser = browserPerFile();

  test('the first start fetches no database client while no score waits to be published', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(baseUrl());
    await page.getByText('English', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(fetched.filter((file) => file.startsWith('/assets/publishing-'))).toEqual([]);
    await context.close();
  });

  test("Home fetches the level screen, the challenge and review's screens; the level screen fetches the hint and game over", async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const chunkFetched = (name: string) => fetched.some((file) => file.startsWith(`/assets/${name}-`) && file.endsWith('.js'));
    await page.goto(baseUrl());
    await writeBox(page, { lang: 'en', userName: 'Aki' });
    await page.reload();
    await page.getByTestId('home-level').waitFor();
    await expect.poll(() => ['LevelScreen', 'ChallengeScreen', 'ReviewScreen', 'ProgressScreen'].every(chunkFetched)).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(['Hint', 'GameOver', 'KanjiStrokeTile'].filter(chunkFetched)).toEqual([]);

    await tapText(page, 'Play');
    await page.getByTestId('level-meaning').waitFor();
    await expect.poll(() => ['Hint', 'GameOver', 'KanjiStrokeTile'].every(chunkFetched)).toBe(true);
    await context.close();
  });
});
