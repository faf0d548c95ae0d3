/**
 * The page says it is writing (`data-saving` on its root) until each write
 * taken, and what follows it, has run: a test, or a style, can wait for it.
 */
let pending = 0;

export function whileWriting<T>(work: Promise<T>): Promise<T> {
  const root = globalThis.document?.documentElement;
  if (!root) return work;
  pending++;
  root.setAttribute('data-saving', '');
  void work.finally(() => {
    if (--pending === 0) root.removeAttribute('data-saving');
  }).catch(() => undefined);
  return work;
}
