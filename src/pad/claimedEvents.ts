// Events that belong to one element alone, handled before anything else on the page sees
// them: a listener on the window, first in the capture phase, runs the element's handler and
// ends the event's journey there. React's root listeners (which walk the component tree for
// every event) and Ionic's document listeners then have nothing to do with a pad stroke or a
// tool tap. The element must need nothing of them: no React handler, no Ionic activation.

export type ClaimedHandlers = { [K in keyof WindowEventMap]?: (event: WindowEventMap[K]) => void };

/**
 * Gives `element` the events of the handlers' types aimed at it or inside it, and those that
 * `alsoClaims` accepts. Only a handled event is stopped. Returns what undoes it.
 */
export function claimEvents(
  element: Element,
  handlers: ClaimedHandlers,
  { alsoClaims = () => false, target = window }: { alsoClaims?: (event: Event) => boolean; target?: Window } = {},
): () => void {
  const listeners = Object.entries(handlers).map(([type, handle]) => {
    const listener = (event: Event) => {
      const inside = event.target instanceof Node && element.contains(event.target);
      if (!inside && !alsoClaims(event)) return;
      event.stopPropagation();
      (handle as (event: Event) => void)(event);
    };
    // A touch listener on the window that could prevent the default would hold up scrolling
    // anywhere on the page: a claimed touch handler cannot.
    target.addEventListener(type, listener, { capture: true, passive: type.startsWith('touch') });
    return [type, listener] as const;
  });
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener, { capture: true });
  };
}
