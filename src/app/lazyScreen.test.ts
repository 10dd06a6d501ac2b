import { createElement, Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lazyScreen, remembered } from './lazyScreen.ts';

const Greeting = ({ name }: { name: string }) => createElement('p', null, `Hello ${name}`);

/** What one render shows, without waiting for anything that suspends. */
const shown = (Screen: ReturnType<typeof lazyScreen<{ name: string }>>) =>
  renderToString(createElement(Suspense, { fallback: createElement('p', null, 'blank') }, createElement(Screen, { name: 'Ann' })));

describe('lazyScreen', () => {
  it('shows a screen whose code was fetched ahead in its first render', async () => {
    const load = remembered(async () => Greeting);
    const Screen = lazyScreen(load);
    await load();
    const page = shown(Screen);
    expect(page).toContain('<p>Hello Ann</p>');
    expect(page).not.toContain('blank');
  });

  it('shows the blank page while the code is still on its way', () => {
    const Screen = lazyScreen(remembered(() => new Promise<typeof Greeting>(() => undefined)));
    const page = shown(Screen);
    expect(page).toContain('<p>blank</p>');
    expect(page).not.toContain('Hello');
  });
});
