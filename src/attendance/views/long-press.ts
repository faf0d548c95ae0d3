/**
 * A long press on a card, told apart from the tap that marks the student:
 * held still for LONG_PRESS_MS, it runs `onLong` and the click that follows
 * is dropped. The context menu (a touch screen's own long press, a right
 * click) runs it too, once per press.
 */
export const LONG_PRESS_MS = 500;
/** Farther than this, the finger scrolls the page instead. */
const SLOP_PX = 10;

export function wireLongPress(box: HTMLElement, target: (ev: Event) => HTMLElement | null, onLong: (card: HTMLElement) => boolean): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | null = null;
  let fired: HTMLElement | null = null;
  const cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
    start = null;
  };
  box.addEventListener('pointerdown', (ev) => {
    cancel();
    fired = null;
    const card = target(ev);
    if (!card || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
    start = { x: ev.clientX, y: ev.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      if (onLong(card)) fired = card;
    }, LONG_PRESS_MS);
  });
  box.addEventListener('pointermove', (ev) => {
    if (start && Math.hypot(ev.clientX - start.x, ev.clientY - start.y) > SLOP_PX) cancel();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) box.addEventListener(type, cancel);
  // Capture: runs before the card's own click handler.
  box.addEventListener('click', (ev) => {
    if (fired && fired.contains(ev.target as Node)) {
      ev.stopImmediatePropagation();
      ev.preventDefault();
    }
    fired = null;
  }, true);
  // A key press is never the end of a long press.
  box.addEventListener('keydown', () => { fired = null; }, true);
  box.addEventListener('contextmenu', (ev) => {
    const card = target(ev);
    if (!card) return;
    if (fired === card) {
      ev.preventDefault();
      return;
    }
    cancel();
    if (onLong(card)) {
      fired = card;
      ev.preventDefault();
    }
  });
}
