/**
 * The text parts of the offline document: the state embedded in its one
 * script, the script itself, the policy it carries and its styles. DOM-free, so
 * each part is checked by a table of cases.
 */
import { selectorAlternatives, unescapeCss } from '../../../shared/core/css-text';
import type { InstrumentScreen } from '../../common/core/frame-texts';

/**
 * Compact JSON that cannot end the script it sits in nor open markup: `<`, `>`
 * and `&` become escapes, and so do U+2028 and U+2029, which older engines
 * read as line ends inside a string.
 */
export function embedJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Text a script element cannot hold without being cut short or reparsed. */
export function unsafeInScript(code: string): boolean {
  return /<\/script|<!--|<script/i.test(code);
}

export interface OfflineScriptParts {
  screen: InstrumentScreen;
  config: unknown;
  evaluationState: unknown;
  /** The evaluation runtime built as one classic script. */
  runtime: string;
}

/** The flag, the two records and the runtime that defines and wires the carried operations. */
export function offlineScript(p: OfflineScriptParts): string {
  if (unsafeInScript(p.runtime)) throw new Error('El programa de evaluación no puede ir dentro del documento.');
  return [
    p.screen === 'plantilla_rubrica' ? 'window.loadedOfflineState=true;' : '',
    `window.config=${embedJson(p.config)};`,
    `window.evaluationState=${embedJson(p.evaluationState)};`,
    p.runtime,
  ].join('');
}

/**
 * The document's policy: nothing from any network, only its own script (by
 * hash, or inline where the exporting page cannot hash), its inline styles
 * and data images. Typed text is never markup in it, and even if it were,
 * no handler in it could run.
 */
export function offlinePolicy(scriptHash: string | null): string {
  return [
    "default-src 'none'",
    `script-src ${scriptHash ? `'sha256-${scriptHash}'` : "'unsafe-inline'"}`,
    "style-src 'unsafe-inline'",
    'img-src data:',
    "font-src 'none'",
    "connect-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** A stylesheet without its web-font faces: from a file they cannot load, and the local fallbacks stand in. */
export function withoutWebFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\burl\([^}]*\}/g, '');
}

/** The class names a selector names, unescaped (`.md\:hidden` names `md:hidden`). */
export function selectorClasses(selector: string): string[] {
  const out: string[] = [];
  for (const m of selector.matchAll(/\.((?:\\[0-9a-fA-F]{1,6}\s?|\\.|[\w-])+)/g)) {
    out.push(unescapeCss(m[1]!));
  }
  return out;
}


/**
 * Whether a style rule can style the document: some alternative names no
 * class, or names one that the document or its runtime uses. Kept wide on
 * purpose: a rule kept for nothing costs bytes, a rule dropped wrongly breaks a look.
 */
export function selectorMayMatch(selector: string, used: (className: string) => boolean): boolean {
  return selectorAlternatives(selector).some((alt) => {
    const classes = selectorClasses(alt);
    return classes.length === 0 || classes.some(used);
  });
}

/**
 * Style text as the browser writes it back (`.a { color: red; }`) made compact
 * again: blanks around braces, semicolons, commas and a declaration's colon go,
 * quoted strings stay as they are.
 */
export function compactCss(css: string): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const c = css[i]!;
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < css.length && css[j] !== c) j += css[j] === '\\' ? 2 : 1;
      out += css.slice(i, j + 1);
      i = j + 1;
    } else if (/\s/.test(c)) {
      let j = i;
      while (j < css.length && /\s/.test(css[j]!)) j++;
      const next = css[j] ?? '';
      const prev = out[out.length - 1] ?? '';
      // A blank after a colon goes only where it ends a property name, not inside a selector.
      if (!(/[{};,]/.test(prev) || /[{};,]/.test(next) || prev === '' || (prev === ':' && /^[\w-]+:$/.test(lastToken(out))))) out += ' ';
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out.replace(/;}/g, '}');
}

function lastToken(s: string): string {
  const m = /[\w-]+:$/.exec(s.slice(-64));
  return m ? m[0] : '';
}

/**
 * Compact style text without the custom properties nothing reads: their
 * declarations and their `@property` rules go, unless a `var()` of the style
 * text or of `elsewhere` (the markup's own styles, the runtime) names them.
 */
export function withoutUnusedProperties(css: string, elsewhere = ''): string {
  let out = css;
  // Dropping a declaration can drop the only reader of another one.
  for (let round = 0; round < 8; round++) {
    const used = new Set(Array.from(`${out}\n${elsewhere}`.matchAll(/var\(\s*(--[\w-]+)/g), (m) => m[1]!));
    const next = out
      .replace(/@property\s+(--[\w-]+)\s*\{[^}]*\}/g, (rule, name: string) => (used.has(name) ? rule : ''))
      .replace(/([{;])(--[\w-]+):[^;{}]*;?/g, (decl, before: string, name: string) => (used.has(name) ? decl : before))
      .replace(/;}/g, '}')
      // Blocks left empty, at-rules among them; a statement such as the layer order stays.
      .replace(/(^|[{};])[^{};]*\{\}/g, '$1');
    if (next === out) break;
    out = next;
  }
  return out;
}
