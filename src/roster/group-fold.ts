/**
 * The group form folded behind its heading once the screen has groups: the
 * daily work (the selector, the register) then starts near the top. It is
 * open while there is no group, and opens by itself when the last one goes.
 */
import { maybeById } from '../shared/dom';
import { GROUP_FOLD } from './fold-ids';

export function wireGroupFold(select: HTMLSelectElement | null = maybeById<HTMLSelectElement>('group-select')): void {
  const toggle = maybeById<HTMLButtonElement>(GROUP_FOLD.toggle);
  const body = maybeById(GROUP_FOLD.body);
  if (!toggle || !body || !select) return;
  const setOpen = (open: boolean): void => {
    toggle.setAttribute('aria-expanded', String(open));
    body.hidden = !open;
  };
  // The placeholder is always there: more options are groups.
  const hasGroups = (): boolean => select.options.length > 1;
  setOpen(!hasGroups());
  toggle.addEventListener('click', () => setOpen(toggle.getAttribute('aria-expanded') !== 'true'));
  // Rebuilt after every change: a list left empty needs the form.
  new MutationObserver(() => { if (!hasGroups()) setOpen(true); }).observe(select, { childList: true });
}
