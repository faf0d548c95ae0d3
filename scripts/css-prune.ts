/**
 * Drops from a document's inlined stylesheet the rules whose classes nothing
 * on that screen can set: the one stylesheet is compiled for every screen,
 * and on a host that sends gzip only, a record screen's document needed a
 * second round trip for rules of other screens. What "can set" means is read
 * loosely, so a rule in doubt stays: a class counts as used when its name
 * stands on its own anywhere in the document or in any script the screen may
 * load (lazy ones too), or when a leading part of it ending in "-" stands
 * before a quote or a "${" (a name put together at run time, like
 * `att-st-${status}`).
 *
 * Works on minified CSS as the build writes it: rules, at-rules, no nesting
 * of style rules. Style rules are dropped, and a grouping rule (@layer,
 * @media, @supports, @container) left empty goes with its last rule; then
 * the theme's variables and registered properties that nothing reads any
 * more. @font-face, @keyframes and the like stay as they are.
 */
import { selectorAlternatives, splitTopLevel, unescapeCss } from '../src/shared/core/css-text.ts';

interface Block { head: string; body: string | null; text: string }

/** Top-level statements and blocks of css, with strings and escapes respected. */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const ch = css[i]!;
    if (ch === '\\') { i++; continue; }
    if (ch === '"' || ch === "'") {
      for (i++; i < css.length && css[i] !== ch; i++) if (css[i] === '\\') i++;
      continue;
    }
    if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
      continue;
    }
    if (ch === '{') {
      if (depth === 0) open = i;
      depth++;
    } else if (ch === '}') {
      depth--;
      if (depth < 0) throw new Error('CSS con una llave de más');
      if (depth === 0) {
        out.push({ head: css.slice(start, open), body: css.slice(open + 1, i), text: css.slice(start, i + 1) });
        start = i + 1;
      }
    } else if (ch === ';' && depth === 0) {
      out.push({ head: css.slice(start, i + 1), body: null, text: css.slice(start, i + 1) });
      start = i + 1;
    }
  }
  if (depth !== 0) throw new Error('CSS con una llave sin cerrar');
  const rest = css.slice(start);
  if (rest.trim()) out.push({ head: rest, body: null, text: rest });
  return out;
}

const GROUPING = /^\s*@(layer|media|supports|container)\b/;


/**
 * The classes one selector of a list requires. Those inside :not(), :is(),
 * :where() and :has() do not count (the rule may apply without them), nor
 * anything inside an attribute selector.
 */
function requiredClasses(selector: string): string[] {
  let plain = '';
  let depth = 0;
  for (let i = 0; i < selector.length; i++) {
    const ch = selector[i]!;
    if (ch === '\\') {
      if (depth === 0) plain += selector.slice(i, i + 2);
      i++;
      continue;
    }
    if (ch === '"' || ch === "'") {
      for (i++; i < selector.length && selector[i] !== ch; i++) if (selector[i] === '\\') i++;
      continue;
    }
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (depth === 0) plain += ch;
  }
  return [...plain.matchAll(/\.((?:[\w-]|\\[0-9a-fA-F]{1,6}\s?|\\[\s\S]|[\u0080-\uffff])+)/g)].map((m) => unescapeCss(m[1]!));
}


const NAME_CHAR = /[\w-]/;

/** Whether `name` stands on its own somewhere in `text`. */
function standsAlone(name: string, text: string): boolean {
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    const before = at === 0 ? '' : text[at - 1]!;
    const after = text[at + name.length] ?? '';
    if (!NAME_CHAR.test(before) && !NAME_CHAR.test(after)) return true;
  }
  return false;
}

/** Whether `text` can set the class `name` (see the module's note). */
export function classUsed(name: string, text: string): boolean {
  if (standsAlone(name, text)) return true;
  for (let cut = name.lastIndexOf('-'); cut > 0; cut = name.lastIndexOf('-', cut - 1)) {
    const prefix = name.slice(0, cut + 1);
    for (let at = text.indexOf(prefix); at >= 0; at = text.indexOf(prefix, at + 1)) {
      const before = at === 0 ? '' : text[at - 1]!;
      const next = text.slice(at + prefix.length, at + prefix.length + 2);
      if (!NAME_CHAR.test(before) && (/^["'`]/.test(next) || next === '${')) return true;
    }
  }
  return false;
}

/** Splits a declaration list at its top-level semicolons; a blank after the last one is no declaration. */
function declarations(body: string): string[] {
  const out = splitTopLevel(body, ';');
  if (!out[out.length - 1]!.trim()) out.pop();
  return out;
}

/**
 * The theme's variables (declared on :root in the theme layer) and the
 * registered properties (@property) that no rule left reads with var() and
 * no script names. A variable read only by another dropped one is kept: one
 * pass, never more than is sure.
 */
export function pruneUnusedVariables(css: string, text: string): string {
  const read = new Set([...css.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]!));
  // Scripts here set variables by their whole names (setProperty('--dl-tasks', …)).
  const wanted = (name: string): boolean => read.has(name) || standsAlone(name, text);
  const prune = (source: string, inTheme: boolean): string => blocks(source).map((b) => {
    if (b.body === null) return b.text;
    const head = b.head.replace(/\/\*[\s\S]*?\*\//g, '').trim();
    const property = /^@property\s+(--[\w-]+)$/.exec(head);
    if (property) return wanted(property[1]!) ? b.text : '';
    if (/^@layer\s+theme$/.test(head)) return `${b.head}{${prune(b.body, true)}}`;
    if (inTheme && /^:root\b/.test(head)) {
      const kept = declarations(b.body).filter((d) => {
        const name = /^\s*(--[\w-]+)\s*:/.exec(d)?.[1];
        return name === undefined || wanted(name);
      });
      return `${b.head}{${kept.join(';')}}`;
    }
    return b.text;
  }).join('');
  return prune(css, false);
}

/** The css without the style rules, and the selectors of a list, that the text cannot match. */
export function pruneUnusedRules(css: string, text: string): string {
  const known = new Map<string, boolean>();
  const used = (name: string): boolean => {
    let v = known.get(name);
    if (v === undefined) { v = classUsed(name, text); known.set(name, v); }
    return v;
  };
  const prune = (source: string): string => blocks(source).map((b) => {
    if (b.body === null) return b.text;
    // A comment before a block (the framework's licence) stays with it.
    const head = b.head.replace(/\/\*[\s\S]*?\*\//g, '');
    if (GROUPING.test(head)) {
      const inner = prune(b.body);
      return inner.trim() === '' && b.body.trim() !== '' ? '' : `${b.head}{${inner}}`;
    }
    if (/^\s*@/.test(head)) return b.text;
    // A list keeps only the selectors the text can match: dropping one changes neither the others nor their weight.
    const all = selectorAlternatives(head);
    const kept = all.filter((s) => requiredClasses(s).every(used));
    if (kept.length === 0) return '';
    return kept.length === all.length ? b.text : `${kept.join(',')}{${b.body}}`;
  }).join('');
  return pruneUnusedVariables(prune(css), text);
}
