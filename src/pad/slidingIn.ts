// A pad whose screen still slides in. The navigation turns pointer events off on both screens
// for the whole slide, so a finger put down then lands on the navigation container beside
// them. The pad takes such a touch when it falls where the pad will rest, and places its ink
// there: the stroke the player began on the arriving pad is kept, not lost.

/** The element's top-left corner once the translations of it and its ancestors have run out. */
export function restingOrigin(element: Element): { left: number; top: number } {
  const rect = element.getBoundingClientRect();
  let { left, top } = rect;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const transform = getComputedStyle(at).transform;
    if (transform === 'none' || transform === '') continue;
    const shift = new DOMMatrixReadOnly(transform);
    left -= shift.m41;
    top -= shift.m42;
  }
  // Whole device pixels, as the element lies at rest: the sums above carry rounding errors.
  const snap = (v: number) => Math.round(v * devicePixelRatio) / devicePixelRatio;
  return { left: snap(left), top: snap(top) };
}

/**
 * True for a pointer event that fell through to the screens' container while the pad's
 * screen, the newest one, slides in, at a point inside where the pad will rest.
 */
export function fellOnArrivingPad(event: Event, pad: Element): boolean {
  if (!(event instanceof PointerEvent) || !(event.target instanceof Element) || event.target.tagName !== 'ION-NAV') return false;
  const container = event.target;
  const page = pad.closest('.ion-page');
  // The container's child that holds the pad's screen, the newest one while it arrives.
  let screen: Element | null = pad;
  while (screen && screen.parentElement !== container) screen = screen.parentElement;
  if (!page || !screen || container.lastElementChild !== screen || getComputedStyle(page).pointerEvents !== 'none') return false;
  const { left, top } = restingOrigin(pad);
  const x = event.clientX - left;
  const y = event.clientY - top;
  return x >= 0 && y >= 0 && x < pad.clientWidth && y < pad.clientHeight;
}
