/**
 * The evaluation frame shared by the four instrument screens: header, person
 * fields, score bar, the table host, the verdict box and the comments, plus
 * the switch between the design and the evaluation modes.
 *
 * How a screen uses it:
 *   const frame = buildEvaluationFrame(byId('evaluation-section'), TEXTS, () => switchMode('edit'));
 *   const switchMode = createModeSwitch({ design, evaluation: frame.section, compile });
 * `compile` fills `frame.table` (one replaceChildren), calls `frame.setHeader`, clears the
 * screen's selections and returns false after its own alert when the design lacks a title.
 * The dashboard calls `setScore`/`setPercent` and `showPending` or `showBand`. The person fields
 * and the comments belong to the frame and are never touched by a compilation, so they keep
 * their text across mode switches. Export buttons go into `frame.exportSlot`.
 */
import { TriangleAlert } from 'lucide';
import { append, el, replaceChildren } from '../../shared/dom';
import { iconElement, type IconNode } from '../../shared/icons';

export interface FieldText { label: string; placeholder: string }

export interface FrameTexts {
  name: FieldText;
  career: FieldText;
  group: FieldText;
  evaluator: FieldText;
  scoreCaption: string;
  scoreHint: string;
  /** Unit beside the score (the rubric's "Pts"); none on the indicator screens. */
  scoreUnit?: string;
  /** The indicator screens show a percentage under the score. */
  showPercent: boolean;
  verdictHeading: string;
  comments: FieldText;
}

export type Tone = 'green' | 'blue' | 'amber' | 'red';

export interface PendingText {
  before: string;
  bold: string;
  after: string;
  /** Warning-triangle icon before the sentence. */
  icon?: boolean;
  /** A slow repeating fade that draws the eye. */
  pulse?: boolean;
}

export interface BandText {
  line: string;
  text: string;
  tone: Tone;
  /** The description as an italic paragraph in dark grey instead of the band's colour. */
  italic?: boolean;
}

export interface EvaluationFrame {
  section: HTMLElement;
  table: HTMLTableElement;
  exportSlot: HTMLElement;
  setHeader(institution: string, title: string, subtitle: string): void;
  setScore(text: string): void;
  setPercent(text: string): void;
  showPending(p: PendingText): void;
  showBand(b: BandText): void;
}

/** Tinted box with a bar on its left edge, per tone. Literal class names so the styles are built. */
export const TONE_BOX: Record<Tone, string> = {
  green: 'bg-green-50 border-green-600 text-green-900',
  blue: 'bg-blue-50 border-blue-600 text-blue-900',
  amber: 'bg-amber-50 border-amber-500 text-amber-900',
  red: 'bg-red-50 border-red-600 text-red-900',
};

const BOX_BASE = 'mt-3 rounded-lg border-l-8 p-4 text-base leading-relaxed';

const INPUT = 'mt-1 block w-full min-h-11 rounded-lg border border-slate-300 bg-white px-3 py-2 text-base ' +
  'focus:border-brand focus:outline-2 focus:outline-brand/40';

function field(id: string, t: FieldText): HTMLElement {
  return el('label', { class: 'block text-sm font-semibold text-slate-700', for: id }, t.label,
    el('input', { id, type: 'text', class: INPUT, placeholder: t.placeholder, autocomplete: 'off' }));
}

export function buildEvaluationFrame(section: HTMLElement, texts: FrameTexts, onEdit: () => void): EvaluationFrame {
  const institution = el('p', { id: 'view-institution', class: 'text-sm font-bold tracking-wide text-white/80' });
  const title = el('h2', { id: 'view-title', class: 'mt-1 text-2xl font-bold uppercase', tabindex: '-1' });
  const subtitle = el('p', { id: 'view-subtitle', class: 'mt-1 text-white/90' });
  const edit = el('button', {
    type: 'button', 'data-action': 'edit',
    class: 'min-h-11 shrink-0 rounded-lg bg-white px-4 py-2 font-bold text-brand shadow hover:bg-brand-light focus-visible:outline-3 focus-visible:outline-white',
  }, 'Modificar');
  edit.addEventListener('click', onEdit);

  const score = el('span', { id: 'score-display', class: 'text-3xl font-bold text-brand tabular-nums' }, '0 / 0');
  const pct = texts.showPercent
    ? el('span', { id: 'percent-display', class: 'block text-sm font-semibold text-slate-600' }, '0%')
    : null;
  const exportSlot = el('div', { class: 'flex flex-wrap gap-2', 'data-slot': 'export' });

  const table = el('table', { id: 'interactive-table', class: 'w-full border-collapse text-sm md:text-base' });
  const feedback = el('div', { id: 'feedback-box', class: BOX_BASE, role: 'status', 'aria-live': 'polite' });

  section.setAttribute('aria-labelledby', 'view-title');
  replaceChildren(section,
    el('header', { class: 'flex flex-col gap-4 rounded-xl bg-brand p-5 text-white shadow sm:flex-row sm:items-start sm:justify-between' },
      // min-w-0 lets a long typed word wrap instead of widening the page.
      el('div', { class: 'min-w-0 break-words' }, institution, title, subtitle), edit),
    el('div', { class: 'mt-4 grid gap-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200 sm:grid-cols-2' },
      field('student-name', texts.name), field('student-career', texts.career),
      field('student-group', texts.group), field('evaluator-name', texts.evaluator)),
    el('div', { class: 'sticky top-[calc(4rem+env(safe-area-inset-top,0px))] z-10 mt-4 flex flex-col gap-3 rounded-xl bg-white/95 p-4 shadow-md ring-1 ring-slate-200 backdrop-blur sm:flex-row sm:items-center sm:justify-between' },
      el('div', {},
        el('p', { class: 'font-display font-bold text-slate-900' }, texts.scoreCaption),
        el('p', { class: 'text-sm text-slate-600' }, texts.scoreHint)),
      el('div', { class: 'flex flex-wrap items-center gap-4' },
        el('div', { class: 'text-right', 'aria-live': 'polite' },
          el('span', {}, score, texts.scoreUnit ? el('span', { class: 'ml-1 font-bold text-slate-600' }, texts.scoreUnit) : null),
          pct),
        exportSlot)),
    el('div', { class: 'mt-4 overflow-x-auto rounded-xl bg-white shadow-sm ring-1 ring-slate-200' }, table),
    el('div', { class: 'mt-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200' },
      el('h3', { class: 'text-lg font-bold text-brand' }, texts.verdictHeading), feedback),
    el('div', { class: 'mt-4 rounded-xl bg-white p-4 shadow-sm ring-1 ring-slate-200' },
      el('label', { class: 'block text-sm font-semibold text-slate-700', for: 'teacher-comments' }, texts.comments.label,
        el('textarea', { id: 'teacher-comments', rows: 3, class: `${INPUT} resize-y`, placeholder: texts.comments.placeholder }))));

  return {
    section,
    table,
    exportSlot,
    setHeader(inst, t, sub) {
      institution.textContent = inst.toUpperCase();
      title.textContent = t;
      subtitle.textContent = sub;
    },
    setScore(text) { score.textContent = text; },
    setPercent(text) { if (pct) pct.textContent = text; },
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

export interface ModeSwitchOptions {
  design: HTMLElement;
  evaluation: HTMLElement;
  /** Builds the evaluation view; false (after its own alert) leaves both sections as they are. */
  compile: () => boolean;
}

/** `switchMode(mode)`: 'edit' shows the design, anything else compiles and shows the evaluation. */
export function createModeSwitch(opts: ModeSwitchOptions): (mode: string) => void {
  return (mode: string) => {
    if (mode === 'edit') {
      opts.evaluation.hidden = true;
      opts.design.hidden = false;
      focusHeading(opts.design);
    } else if (opts.compile()) {
      opts.design.hidden = true;
      opts.evaluation.hidden = false;
      focusHeading(opts.evaluation);
    }
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };
}

// Keyboard and screen-reader users land at the top of the section they asked for.
function focusHeading(section: HTMLElement): void {
  const heading = section.querySelector<HTMLElement>('h1[tabindex], h2[tabindex]');
  heading?.focus({ preventScroll: true });
}
