import { setText } from './dom';
import { listFold } from './core/fold';

/**
 * Folds a list's rows past the first `first`: the screen's stylesheet hides
 * them under `foldedClass`; the button says what a tap does and hides while
 * every row shows anyway.
 */
export function setListFold(list: Element, foldedClass: string, button: HTMLButtonElement, count: number, open: boolean, first: number): void {
  const fold = listFold(count, open, first);
  list.classList.toggle(foldedClass, fold.shown < count);
  button.hidden = fold.button === null;
  button.setAttribute('aria-expanded', String(open && fold.button !== null));
  if (fold.button !== null) setText(button, fold.button);
}
