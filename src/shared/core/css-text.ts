/** Small readings of stylesheet text that the build and the offline document share. */

/** A CSS escape as the character it stands for (`md\:hidden` is `md:hidden`). */
export const unescapeCss = (s: string): string =>
  s.replace(/\\([0-9a-fA-F]{1,6})\s?|\\([\s\S])/g, (_, hex: string | undefined, ch: string | undefined) =>
    (hex ? String.fromCodePoint(parseInt(hex, 16)) : ch ?? ''));

/** The alternatives of a selector list, split at the commas outside brackets and parentheses. */
export function selectorAlternatives(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < list.length; i++) {
    const ch = list[i]!;
    if (ch === '\\') { i++; continue; }
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === ',' && depth === 0) { out.push(list.slice(from, i)); from = i + 1; }
  }
  out.push(list.slice(from));
  return out;
}
