import { el } from '../shared/dom';
import { EVICTION_LINE, isIosSafari } from './core/ios';

/**
 * Safari on iPhone and iPad erases an uninstalled site's data after a week
 * unvisited: said in one line after `anchor`, aligned as the line it follows.
 */
export function showEvictionLine(anchor: Element | null, align: 'left' | 'right'): void {
  if (!anchor) return;
  const nav = navigator as Navigator & { standalone?: boolean };
  const standalone = window.matchMedia?.('(display-mode: standalone)').matches ?? false;
  if (!isIosSafari(navigator.userAgent, nav.standalone, standalone, navigator.maxTouchPoints)) return;
  anchor.after(el('p', { id: 'eviction-line', class: `tz-eviction font-sans text-xs text-amber-900 basis-full ${align === 'left' ? 'text-left' : 'text-right'}` }, EVICTION_LINE));
}
