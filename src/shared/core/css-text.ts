/** Small readings of stylesheet text that the build and the offline document share. */

/** A CSS escape as the character it stands for (`md\:hidden` is `md:hidden`). */
export const unescapeCss = (s: string): string =>
  s.replace(/\\([0-9a-fA-F]{1,6})\s?|\\([\s\S])/g, (_, hex: string | undefined, ch: string | undefined) =>
    (hex ? String.fromCodePoint(parseInt(hex, 16)) : ch ?? ''));

/**
 * `text` split at `separator` where it stands at the top level: outside
 * parentheses, brackets and quoted strings, and not escaped.
 */
export function splitTopLevel(text: string, separator: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '\\') { i++; continue; }
    if (ch === '"' || ch === "'") {
      for (i++; i < text.length && text[i] !== ch; i++) if (text[i] === '\\') i++;
      continue;
    }
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === separator && depth === 0) { out.push(text.slice(from, i)); from = i + 1; }
  }
  out.push(text.slice(from));
  return out;
}

/** The alternatives of a selector list. */
export const selectorAlternatives = (list: string): string[] => splitTopLevel(list, ',');
