/** Runs `then` once the page has loaded (at once if it has), so that it does not compete with the first screen. */
export function afterPageLoad(then: () => void): void {
  if (document.readyState === 'complete') then();
  else window.addEventListener('load', () => then(), { once: true });
}
