/** Identifier: epoch milliseconds, "_", up to six base-36 characters of a random fraction. */
export function uid(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}_${random().toString(36).slice(2, 8)}`;
}
