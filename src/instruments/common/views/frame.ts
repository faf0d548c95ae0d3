/**
 * The evaluation frame shared by the four instrument screens: header, person
 * fields, score bar with the export buttons, the table host, the verdict box
 * and the comments.
 *
 * `buildEvaluationFrame` writes the markup once on the screen; `adoptEvaluationFrame`
 * finds it again by id, on the screen or in the offline document copied from it, and
 * gives the painting functions. No listener is attached here: every control carries a
 * `data-action` that `wireActions` (./actions) answers, so a copy of the markup is
 * wired the same way. The person fields and the comments are never touched by a
 * compilation, so they keep their text across mode switches.
 */
import { TriangleAlert } from 'lucide';
import { append, el, replaceChildren } from '../../../shared/dom';
import { iconElement, type IconNode } from '../../../shared/icons';
import type { BandText, FieldText, FrameTexts, InstrumentScreen, PendingText, Tone } from '../core/frame-texts';
import { SEND_BUTTON } from '../core/result';

export type { BandText, FieldText, FrameTexts, PendingText, Tone } from '../core/frame-texts';

export interface EvaluationFrame {
  section: HTMLElement;
  table: HTMLTableElement;
  setHeader(institution: string, title: string, subtitle: string): void;
  setScore(text: string): void;
  setPercent(text: string): void;
  /** Items still without a choice, shown beside the score; 0 hides it. */
  setPendingCount(count: number): void;
  showPending(p: PendingText): void;
  showBand(b: BandText): void;
  /** The compiled title, as the header shows it. */
  title(): string;
  /** The evaluated person's field, as typed. */
  person(): string;
}

/** Tinted box with a bar on its left edge, per tone. Literal class names so the styles are built. */
export const TONE_BOX: Record<Tone, string> = {
  green: 'bg-green-50 border-green-600 text-green-900',
  blue: 'bg-blue-50 border-blue-600 text-blue-900',
  amber: 'bg-amber-50 border-amber-500 text-amber-900',
  red: 'bg-red-50 border-red-600 text-red-900',
};

const BOX_BASE = 'mt-3 rounded-lg border-l-8 p-4 text-base leading-relaxed';

const INPUT = 'ins-input mt-1';

const EXPORT_BTN = 'inline-flex min-h-11 items-center justify-center rounded-lg px-3 py-2 text-sm font-bold ' +
  'focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-brand';

/** The export buttons, in the order the score bar shows them; the action names what they run. */
export const EXPORT_ACTIONS = [
  { id: 'copy-summary-btn', action: 'copy', operation: 'copiarAlPortapapeles' },
  { id: 'export-pdf-btn', action: 'pdf', operation: 'exportToPDF' },
  { id: 'export-html-btn', action: 'html', operation: 'exportToHTML' },
] as const;

function field(id: string, t: FieldText): HTMLElement {
  return el('label', { class: 'block text-sm font-semibold text-slate-700' }, t.label,
    el('input', { id, type: 'text', class: INPUT, placeholder: t.placeholder, autocomplete: 'off' }));
}

/** `send`: the score bar also has the button that sends the score elsewhere (never in the offline document). */
export function buildEvaluationFrame(section: HTMLElement, screen: InstrumentScreen, texts: FrameTexts,
  opts: { send?: boolean } = {}): EvaluationFrame {
  const edit = el('button', {
    type: 'button', 'data-action': 'edit',
    class: 'min-h-11 shrink-0 rounded-lg bg-white px-4 py-2 font-bold text-brand shadow hover:bg-brand-light focus-visible:outline-3 focus-visible:outline-white',
  }, 'Modificar');
  const exportTexts = [texts.copyButton, texts.pdfButton, 'Descargar'];
  const exportButtons = EXPORT_ACTIONS.map((a, i) => el('button', {
    type: 'button', id: a.id, 'data-action': a.action,
    class: `${EXPORT_BTN} ${i === 0 ? 'bg-brand text-white hover:bg-brand-dark' : 'border border-slate-300 bg-white text-brand hover:bg-brand-light'}`,
  }, exportTexts[i]));
  const sendButton = opts.send ? el('button', {
    type: 'button', id: SEND_BUTTON.id, 'data-action': SEND_BUTTON.action,
    class: `${EXPORT_BTN} border border-slate-300 bg-white text-brand hover:bg-brand-light`,
  }, SEND_BUTTON.text) : null;

  section.dataset.instrument = screen;
  section.setAttribute('aria-labelledby', 'view-title');
  replaceChildren(section,
    el('header', { class: 'flex flex-col gap-4 rounded-xl bg-brand p-5 text-white shadow sm:flex-row sm:items-start sm:justify-between' },
      // min-w-0 lets a long typed word wrap instead of widening the page.
      el('div', { class: 'min-w-0 break-words' },
        el('p', { id: 'view-institution', class: 'text-sm font-bold tracking-wide text-white/80' }),
        el('h2', { id: 'view-title', class: 'mt-1 text-2xl font-bold uppercase', tabindex: '-1' }),
        el('p', { id: 'view-subtitle', class: 'mt-1 text-white/90' })),
      edit),
    el('div', { class: 'mt-4 grid gap-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200 sm:grid-cols-2' },
      field('student-name', texts.name), field('student-career', texts.career),
      field('student-group', texts.group), field('evaluator-name', texts.evaluator)),
    // The score bar. From sm up it is one card stuck under the navigation bar, buttons and all.
    // On a phone the card lets go of its parts: only the score line sticks, one line high, so
    // it covers no more of the table than it must, and the buttons scroll with the page.
    el('div', { class: 'ins-scorebar', 'data-slot': 'score-bar' },
      el('div', { class: 'ins-scorebar-caption' },
        el('p', { class: 'font-display font-bold text-slate-900' }, texts.scoreCaption),
        el('p', { class: 'text-sm text-slate-600' }, texts.scoreHint)),
      el('div', { class: 'ins-scorebar-score', 'data-slot': 'score' },
        el('div', { class: 'text-right max-sm:flex max-sm:items-baseline max-sm:gap-2 max-sm:text-left', 'aria-live': 'polite' },
          el('span', { class: 'whitespace-nowrap' },
            el('span', { id: 'score-display', class: 'text-3xl font-bold text-brand tabular-nums max-sm:text-xl' }, '0 / 0'),
            texts.scoreUnit ? el('span', { class: 'ml-1 font-bold text-slate-600' }, texts.scoreUnit) : null),
          texts.showPercent ? el('span', { id: 'percent-display', class: 'block text-sm font-semibold text-slate-600' }, '0%') : null),
        // The verdict box below says it in full; this is for the eye while the table scrolls.
        el('span', { id: 'score-pending', class: 'rounded-full bg-amber-100 px-2 py-0.5 text-sm font-semibold text-amber-900 whitespace-nowrap', 'aria-hidden': 'true', hidden: '' })),
      el('div', { class: 'ins-scorebar-exports', 'data-slot': 'export' }, ...exportButtons, sendButton)),
    el('div', { class: 'mt-4 overflow-x-auto rounded-xl bg-white shadow-sm ring-1 ring-slate-200' },
      el('table', { id: 'interactive-table', class: 'w-full border-collapse text-sm md:text-base' })),
    el('div', { class: 'mt-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200' },
      el('h3', { class: 'text-lg font-bold text-brand' }, texts.verdictHeading),
      el('div', { id: 'feedback-box', class: BOX_BASE, role: 'status', 'aria-live': 'polite' })),
    el('div', { class: 'mt-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200' },
      el('label', { class: 'block text-sm font-semibold text-slate-700' }, texts.comments.label,
        el('textarea', { id: 'teacher-comments', rows: 3, class: `${INPUT} ins-area`, placeholder: texts.comments.placeholder }))));
  return adoptEvaluationFrame(section);
}

function part<T extends Element>(section: HTMLElement, id: string): T {
  const node = section.querySelector<T>(`#${id}`);
  if (!node) throw new Error(`Falta el control #${id}`);
  return node;
}

/** The painting functions over frame markup that is already in the page. */
export function adoptEvaluationFrame(section: HTMLElement): EvaluationFrame {
  const institution = part<HTMLElement>(section, 'view-institution');
  const title = part<HTMLElement>(section, 'view-title');
  const subtitle = part<HTMLElement>(section, 'view-subtitle');
  const score = part<HTMLElement>(section, 'score-display');
  const pct = section.querySelector<HTMLElement>('#percent-display');
  const pendingCount = section.querySelector<HTMLElement>('#score-pending');
  const table = part<HTMLTableElement>(section, 'interactive-table');
  const feedback = part<HTMLElement>(section, 'feedback-box');
  const person = section.querySelector<HTMLInputElement>('#student-name');
  return {
    section,
    table,
    setHeader(inst, t, sub) {
      institution.textContent = inst.toUpperCase();
      title.textContent = t;
      subtitle.textContent = sub;
    },
    setScore(text) { score.textContent = text; },
    title: () => title.textContent ?? '',
    person: () => person?.value ?? '',
    setPercent(text) { if (pct) pct.textContent = text; },
    setPendingCount(count) {
      if (!pendingCount) return;
      pendingCount.hidden = count <= 0;
      pendingCount.textContent = count > 0 ? `Faltan ${count}` : '';
    },
    showPending(p) {
      feedback.className = `${BOX_BASE} ${TONE_BOX.amber} relative font-medium`;
      feedback.dataset.tone = 'pending';
      const sentence = el('span', {}, p.before, el('strong', {}, p.bold), p.after);
      const content = p.icon
        ? el('span', { class: 'relative flex items-start gap-2' },
          iconElement(TriangleAlert as IconNode, 'mt-0.5 h-5 w-5 shrink-0', 'triangle-alert'), sentence)
        : el('span', { class: 'relative' }, sentence);
      // The fade runs on a tint behind the text, so the sentence keeps its full contrast.
      const pulse = p.pulse ? el('span', { class: 'pointer-events-none absolute inset-0 rounded-lg bg-amber-200 animate-pulse', 'data-pulse': '', 'aria-hidden': 'true' }) : null;
      replaceChildren(feedback, pulse, content);
    },
    showBand(b) {
      feedback.className = `${BOX_BASE} ${TONE_BOX[b.tone]}`;
      feedback.dataset.tone = b.tone;
      const text = el('p', { class: b.italic ? 'mt-1 italic text-slate-700' : 'mt-1' }, b.text);
      replaceChildren(feedback, el('strong', { class: 'block' }, b.line));
      append(feedback, text);
    },
  };
}
