// Set up in the page before the app: notes when the first screen is on screen, the language
// picker or Home, as `window.firstScreenAt` (ms since navigation). A string, not a function:
// tsx would wrap a function in helpers the page lacks.
export const watchFirstScreen = `
  new MutationObserver((_, observer) => {
    const title = document.querySelector('ion-title')?.textContent ?? '';
    if (title.includes('Select Language') || document.querySelector('[data-testid="home-level"]')) {
      window.firstScreenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;
