/**
 * Exports run one after another. A second press while a PDF is drawn waits
 * for it, so it never takes the rubric's scaled section as the one to restore
 * nor copies it into an offline document.
 */
let queue: Promise<unknown> = Promise.resolve();

export function runExclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}
