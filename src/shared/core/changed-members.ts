/**
 * Which members a copied map changed. A change to a map of thousands of
 * members (a tracker's records) copies it and sets a few; whoever compares
 * the copy with the map it came from (the write, the risk list) can ask
 * which members to look at instead of visiting every one.
 *
 * The base is held weakly: a map never keeps its earlier versions alive.
 */
const made = new WeakMap<object, { readonly from: WeakRef<object>; readonly names: readonly string[] }>();

/** Longest chain of copies walked back before giving up: a few changes between two writes. */
const MAX_STEPS = 16;

/** Tells that `next` is a copy of `from` where only `names` may differ (members set or added). */
export function noteChanged(next: object, from: object, names: readonly string[]): void {
  made.set(next, { from: new WeakRef(from), names });
}

/**
 * The names that may differ between `base` and `next`, when `next` was made
 * from `base` through noted copies; null when that is not known, and the
 * caller compares every member.
 */
export function changedSince(next: object, base: object): readonly string[] | null {
  if (next === base) return [];
  const names: string[] = [];
  let at: object = next;
  for (let step = 0; step < MAX_STEPS; step++) {
    const entry = made.get(at);
    const from = entry?.from.deref();
    if (!entry || !from) return null;
    names.push(...entry.names);
    if (from === base) return names;
    at = from;
  }
  return null;
}
