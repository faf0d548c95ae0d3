/**
 * The dialog that sends an instrument's score to the tracker: a native modal
 * `<dialog>` with the three lists, what the score gives, and one line that
 * tells what happened. Every name reaches it as text. It is built once per
 * page and filled by the controller (./dialog).
 */
import { el, replaceChildren } from '../../shared/dom';
import { SEND_TEXTS } from './core/send';

export interface Option { readonly value: string; readonly label: string }

export type Tone = 'info' | 'done' | 'error';

export interface SendView {
  readonly dialog: HTMLDialogElement;
  readonly group: HTMLSelectElement;
  readonly student: HTMLSelectElement;
  readonly task: HTMLSelectElement;
  readonly send: HTMLButtonElement;
  readonly close: HTMLButtonElement;
  setResult(line: string, pending: string): void;
  /** The lists, their placeholders first; the chosen values kept when they are among them. */
  setOptions(select: HTMLSelectElement, placeholder: string, options: readonly Option[], chosen: string): void;
  setNote(text: string): void;
  setPreview(text: string): void;
  setMessage(text: string, tone: Tone): void;
  /** Lists and the send button usable or not (while reading, while writing, with nothing to send to). */
  setUsable(lists: boolean, send: boolean): void;
  showTrackerLink(shown: boolean): void;
}

const LABEL = 'block text-sm font-semibold text-slate-700';
const SELECT = 'mt-1 block w-full min-h-11 rounded-lg border border-slate-300 bg-white px-3 py-2 text-base ' +
  'focus:border-brand focus:outline-2 focus:outline-brand/40 disabled:cursor-not-allowed disabled:bg-slate-100 disabled:text-slate-500';
const BUTTON = 'inline-flex min-h-11 items-center justify-center rounded-lg px-4 py-2 font-bold ' +
  'focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-brand';
const MESSAGE_TONE: Record<Tone, string> = {
  info: 'text-slate-700',
  done: 'rounded-lg border-l-8 border-green-600 bg-green-50 p-3 text-green-900',
  error: 'rounded-lg border-l-8 border-red-600 bg-red-50 p-3 text-red-900',
};

function list(id: string, label: string): { field: HTMLElement; select: HTMLSelectElement } {
  const select = el('select', { id, class: SELECT });
  return { field: el('label', { class: LABEL }, label, select), select };
}

export function buildSendView(): SendView {
  const group = list('send-group', SEND_TEXTS.group);
  const student = list('send-student', SEND_TEXTS.student);
  const task = list('send-task', SEND_TEXTS.task);
  const result = el('p', { id: 'send-result', class: 'font-semibold text-slate-900' });
  const pending = el('p', { id: 'send-pending', class: 'text-sm text-amber-900', hidden: true });
  const note = el('p', { id: 'send-name-note', class: 'text-sm text-slate-600', hidden: true });
  const preview = el('p', { id: 'send-preview', class: 'text-sm text-slate-700 whitespace-pre-line' });
  const message = el('p', { id: 'send-message', role: 'status', 'aria-live': 'polite', class: MESSAGE_TONE.info });
  const link = el('a', {
    id: 'send-open-tracker', href: 'seguimiento_entregas.html', hidden: true,
    class: `${BUTTON} border border-slate-300 bg-white text-brand hover:bg-brand-light`,
  }, SEND_TEXTS.openTracker);
  const close = el('button', { type: 'button', id: 'send-close', class: `${BUTTON} border border-slate-300 bg-white text-brand hover:bg-brand-light` }, SEND_TEXTS.close);
  const send = el('button', { type: 'button', id: 'send-submit', class: `${BUTTON} bg-brand text-white hover:bg-brand-dark disabled:opacity-60` }, SEND_TEXTS.send);

  const dialog = el('dialog', {
    id: 'send-score-dialog', 'aria-labelledby': 'send-score-title', 'aria-describedby': 'send-score-intro',
    // Within a 375 px screen with a margin, and never taller than the screen: the dialog scrolls inside.
    class: 'm-auto w-[calc(100%-1rem)] max-w-lg max-h-[calc(100dvh-1rem)] overflow-y-auto rounded-xl bg-white p-0 text-slate-800 shadow-xl backdrop:bg-slate-900/60',
  },
  el('div', { class: 'grid gap-4 p-4 sm:p-6' },
    el('h2', { id: 'send-score-title', class: 'text-xl font-bold text-brand' }, SEND_TEXTS.title),
    el('p', { id: 'send-score-intro', class: 'text-sm text-slate-600' }, SEND_TEXTS.intro),
    el('div', { class: 'grid gap-1' }, result, pending),
    group.field, student.field, note, task.field, preview, message,
    el('div', { class: 'flex flex-wrap justify-end gap-2' }, link, close, send)));
  document.body.append(dialog);

  return {
    dialog, group: group.select, student: student.select, task: task.select, send, close,
    setResult(line, pendingText) {
      result.textContent = line;
      pending.textContent = pendingText;
      pending.hidden = pendingText === '';
    },
    setOptions(select, placeholder, options, chosen) {
      replaceChildren(select, el('option', { value: '' }, placeholder),
        ...options.map((o) => el('option', { value: o.value }, o.label)));
      select.value = options.some((o) => o.value === chosen) ? chosen : '';
    },
    setNote(text) {
      note.textContent = text;
      note.hidden = text === '';
    },
    setPreview(text) { preview.textContent = text; },
    setMessage(text, tone) {
      message.className = MESSAGE_TONE[tone];
      // Never hidden: a live region that appears with its text may go unannounced.
      message.textContent = text;
    },
    setUsable(lists, canSend) {
      group.select.disabled = !lists;
      student.select.disabled = !lists;
      task.select.disabled = !lists;
      send.disabled = !canSend;
    },
    showTrackerLink(shown) { link.hidden = !shown; },
  };
}
