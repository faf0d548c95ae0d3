/**
 * Every control of the design and evaluation modes that the evaluation needs
 * carries a `data-action`; one delegated listener per section answers it. The
 * screen and the offline document copied from it are wired by this one
 * function, so the copy needs no handler written into its markup.
 */
export type ActionHandlers = Partial<Record<string, () => void>>;

export function wireActions(sections: readonly HTMLElement[], handlers: ActionHandlers): void {
  for (const section of sections) {
    section.addEventListener('click', (ev) => {
      const control = (ev.target as Element | null)?.closest<HTMLElement>('[data-action]');
      if (!control || !section.contains(control)) return;
      const action = control.dataset.action ?? '';
      const run = Object.hasOwn(handlers, action) ? handlers[action] : undefined;
      run?.();
    });
  }
}

/** Runs the operation published under `name` at the moment of the click, if one is. */
export function byName(name: string, target: object = window): () => void {
  return () => {
    const op = (target as Record<string, unknown>)[name];
    if (typeof op === 'function') void (op as () => unknown)();
  };
}
