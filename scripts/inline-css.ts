/**
 * Puts a built document's stylesheets into the document itself, so the first
 * paint waits for no second request, and lets the Content-Security-Policy
 * allow exactly that style text by its hash.
 */
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { pruneUnusedRules } from './css-prune.ts';

const LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;
const HREF = /\bhref="([^"]+)"/;

/** 'sha256-…' of the exact text between <style> and </style> (or <script> and </script>). */
export const sourceHash = (css: string): string => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;

/** url(…) of a stylesheet at cssFile, written for a document at htmlFile. */
export function rebaseUrls(css: string, cssFile: string, htmlFile: string): string {
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote: string, url: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return whole;
    const target = posix.normalize(posix.join(posix.dirname(cssFile), url));
    let rel = posix.relative(posix.dirname(htmlFile), target);
    if (!rel.startsWith('.')) rel = `./${rel}`;
    return `url(${quote}${rel}${quote})`;
  });
}

const namesLayers = (css: string): boolean => /@layer\s+theme\b/.test(css);

export interface Inlined { html: string; inlined: string[] }

/**
 * Replaces the document's stylesheet links to files of the build with one
 * <style> where the first stood, and adds its hash to style-src. `read` gives
 * the text of a built file by its path from the build root, or undefined for
 * one the build did not write (left linked). With `code` (the text of every
 * script the document may load), the rules that neither the document nor
 * that code can use are left out.
 */
export function inlineStylesheets(html: string, htmlFile: string, read: (file: string) => string | undefined, code?: string): Inlined {
  const parts: string[] = [];
  const inlined: string[] = [];
  const spans: Array<[number, number]> = [];
  for (const m of html.matchAll(LINK)) {
    const href = HREF.exec(m[0])?.[1];
    if (!href || /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(href)) continue;
    const file = posix.normalize(posix.join(posix.dirname(htmlFile), href.split(/[?#]/)[0]!)).replace(/^\//, '');
    const css = read(file);
    if (css === undefined) continue;
    if (/<\/style/i.test(css)) throw new Error(`${file} contiene «</style»: no se puede incluir en el documento`);
    parts.push(rebaseUrls(css, file, htmlFile));
    inlined.push(file);
    // The link goes with the line end after it, so no blank line is left.
    const from = m.index;
    const to = from + m[0].length + (html[from + m[0].length] === '\n' ? 1 : 0);
    spans.push([from, to]);
  }
  if (spans.length === 0) return { html, inlined };
  // Cascade layers rank in the order they are first named: the sheet that
  // names them all (the framework's own) goes first, whatever order the
  // bundler listed the sheets in, or a screen's sheet naming only its
  // "components" layer first would rank it under "base".
  const whole = [...parts.filter(namesLayers), ...parts.filter((p) => !namesLayers(p))].join('\n');
  const css = code === undefined ? whole : pruneUnusedRules(whole, `${html}\n${code}`);
  let out = '';
  let at = 0;
  spans.forEach(([from, to], i) => {
    out += html.slice(at, from) + (i === 0 ? `<style>${css}</style>\n` : '');
    at = to;
  });
  out += html.slice(at);
  return { html: allowStyle(out, sourceHash(css)), inlined };
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;

/**
 * Adds a source to one directive of the document's CSP. A document without a
 * CSP (the dev server's) is left as it is; one whose CSP lacks the directive
 * is refused, since the text would then be blocked by default-src.
 */
function allowSource(html: string, directive: 'style-src' | 'script-src', source: string): string {
  if (!CSP_META.test(html)) return html;
  const at = new RegExp(`(<meta http-equiv="Content-Security-Policy" content="[^"]*?\\b${directive}\\b[^;"]*)`);
  if (!at.test(html)) throw new Error(`La política de seguridad del documento no tiene ${directive}`);
  return html.replace(at, `$1 ${source}`);
}

export const allowStyle = (html: string, source: string): string => allowSource(html, 'style-src', source);

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/**
 * Admits each inline script the build wrote into the document (a bare
 * <script>, no attributes) by the hash of its exact text; nothing else
 * inline may run.
 */
export function allowInlineScripts(html: string): string {
  let out = html;
  for (const m of html.matchAll(INLINE_SCRIPT)) out = allowSource(out, 'script-src', sourceHash(m[1]!));
  return out;
}
