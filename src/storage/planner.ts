/**
 * The writer of rows (core/plan.ts), fetched with the first write or once
 * the page is idle after reading, not with the screen: reading needs none
 * of it, and every record screen's first load is the smaller for it.
 */
type Planner = typeof import('./core/plan');

let fetching: Promise<Planner> | null = null;

/** The writer; a fetch that failed is tried again by the next call. */
export function planner(): Promise<Planner> {
  fetching ??= import('./core/plan').catch((err: unknown) => {
    fetching = null;
    throw err;
  });
  return fetching;
}

/** Fetches the writer when the page has nothing else to do. */
export function fetchPlannerWhenIdle(): void {
  if (fetching) return;
  const later = typeof requestIdleCallback === 'function'
    ? (f: () => void) => { requestIdleCallback(f, { timeout: 2000 }); }
    : (f: () => void) => { setTimeout(f, 0); };
  later(() => { planner().catch(() => undefined); });
}
