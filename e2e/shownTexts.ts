// What a player can read on the page: the visible text, shadow roots included, and the
// accessible names of what is visible; and which of the app's English texts are among them.
import type { Page } from 'playwright-core';
import { texts } from '../src/language/texts.ts';

/** Every visible text and aria-label on the page, each with its runs of white space made one space. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const walk = (root: Node) => {
      for (let node = root.firstChild; node; node = node.nextSibling) {
        if (node instanceof Text) {
          if (node.parentElement && visible(node.parentElement) && node.data.trim()) found.push(node.data);
        } else if (node instanceof Element) {
          if (node.tagName === 'SCRIPT' || node.tagName === 'STYLE') continue;
          const label = node.getAttribute('aria-label');
          if (label && visible(node)) found.push(label);
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    walk(document.body);
    return found.map((text) => text.replace(/\s+/g, ' ').trim());
  });
}

/** A whole-text pattern for each English text of the app, `{name}` standing for any value. */
const englishPatterns = Object.values(texts).map(({ en }) => {
  const source = en.replace(/\s+/g, ' ').replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+?');
  return { en, pattern: new RegExp(`^${source}$`) };
});

/** The app's English texts that the page shows now. */
export async function englishShown(page: Page): Promise<string[]> {
  const shown = await shownTexts(page);
  return englishPatterns.filter(({ pattern }) => shown.some((text) => pattern.test(text))).map(({ en }) => en);
}
