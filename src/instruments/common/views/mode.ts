import { byName, wireActions, type ActionHandlers } from './actions';

/** The switch between the design and the evaluation modes. */
export interface ModeSwitchOptions {
  design: HTMLElement;
  evaluation: HTMLElement;
  /** Builds the evaluation view; false (after its own alert) leaves both sections as they are. */
  compile: () => boolean;
  /** Actions of this page alone (the offline document has none of them). */
  more?: ActionHandlers;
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

/**
 * The mode switch and the actions both evaluation screens answer the same
 * way: editing, evaluating, and the copy and exports published on window.
 */
export function wireModesAndActions(opts: ModeSwitchOptions): (mode: string) => void {
  const switchMode = createModeSwitch(opts);
  wireActions([opts.design, opts.evaluation], {
    edit: () => switchMode('edit'),
    evaluate: () => switchMode('evaluate'),
    copy: byName('copiarAlPortapapeles'),
    pdf: byName('exportToPDF'),
    html: byName('exportToHTML'),
    ...opts.more,
  });
  return switchMode;
}
