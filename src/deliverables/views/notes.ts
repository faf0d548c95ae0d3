/**
 * The two notes under the matrix: the stored tasks it cannot draw, each
 * with its remove button, and the short hint told beside a score field.
 */
import { el, replaceChildren, setText } from '../../shared/dom';

/** The stored tasks of the group that cannot be drawn, each with its remove button, or nothing. */
export function renderHidden(box: HTMLElement, label: string, items: readonly { name: string; key: number }[],
  names: { remove: string; unnamed: string }): void {
  if (items.length === 0) {
    box.hidden = true;
    box.replaceChildren();
    return;
  }
  // Each task with its button kept together on a line; the list reads "A Eliminar, B Eliminar".
  const entries = items.flatMap((item, i) => {
    const name = item.name.trim() === '' ? names.unnamed : item.name;
    return [
      i > 0 ? ' ' : '',
      el('span', { class: 'dl-hidden-item' },
        el('span', { class: 'dl-hidden-name' }, name),
        ' ',
        el('button', { type: 'button', class: 'dl-hidden-remove', 'data-hidden-task': item.key, 'aria-label': `${names.remove}: ${name}` }, names.remove),
        i < items.length - 1 ? ',' : ''),
    ];
  });
  replaceChildren(box, el('span', {}, `${label} `), ...entries);
  box.hidden = false;
}

/** How long a hint stays beside its field. */
const HINT_MS = 2500;
let hintTimer = 0;
let hintSeq = 0;

/**
 * A short hint beside a field (a clamped score), gone after a moment. The
 * hint is a polite live region that is always in the page, empty and
 * unseen between hints, so a screen reader says each one.
 */
export function showHint(hint: HTMLElement, field: HTMLInputElement, text: string): void {
  const r = field.getBoundingClientRect();
  hint.style.left = `${Math.round(r.left + r.width / 2)}px`;
  hint.style.top = `${Math.round(r.bottom + 4)}px`;
  // Emptied first, so the same hint given twice in a row is said twice.
  setText(hint, '');
  window.clearTimeout(hintTimer);
  const seq = ++hintSeq;
  requestAnimationFrame(() => { if (seq === hintSeq) setText(hint, text); });
  hintTimer = window.setTimeout(() => hideHint(hint), HINT_MS);
}

export function hideHint(hint: HTMLElement): void {
  window.clearTimeout(hintTimer);
  hintSeq++;
  if (hint.firstChild) setText(hint, '');
}
