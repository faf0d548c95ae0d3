/**
 * How many elements two versions of a list share at their start and then at
 * their end, compared by identity: a change that copied the list and added,
 * removed or replaced a few elements changed only those between.
 */
export function keptEnds(old: readonly unknown[], next: readonly unknown[]): { start: number; end: number } {
  const n = old.length;
  const m = next.length;
  let start = 0;
  while (start < n && start < m && old[start] === next[start]) start++;
  let end = 0;
  while (end < n - start && end < m - start && old[n - 1 - end] === next[m - 1 - end]) end++;
  return { start, end };
}
