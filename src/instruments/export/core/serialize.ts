/**
 * The offline document's markup, written from the copied tree. The browser's
 * own serialiser writes boolean attributes as `hidden=""` and writes a text
 * area's content straight after its tag, where the parser drops a first line
 * feed; this one writes what reads back exactly and what the project's HTML
 * rules accept. Typed text only ever goes out escaped.
 */

/** The little of a DOM node this needs, so plain records can stand in for one in a test. */
export interface MarkupNode {
  readonly nodeType: number;
  readonly localName?: string | null;
  readonly namespaceURI?: string | null;
  readonly attributes?: ArrayLike<{ readonly name: string; readonly value: string }>;
  readonly childNodes: ArrayLike<MarkupNode>;
  readonly data?: string;
}

const ELEMENT = 1;
const TEXT = 3;
const COMMENT = 8;
const HTML_NS = 'http://www.w3.org/1999/xhtml';

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const RAW = new Set(['script', 'style']);
/** The parser drops one line feed right after these start tags. */
const LEADING_LF = new Set(['textarea', 'pre', 'listing']);
const BOOLEAN = new Set([
  'allowfullscreen', 'async', 'autofocus', 'autoplay', 'checked', 'controls', 'default', 'defer', 'disabled',
  'formnovalidate', 'hidden', 'inert', 'ismap', 'itemscope', 'loop', 'multiple', 'muted', 'nomodule', 'novalidate',
  'open', 'playsinline', 'readonly', 'required', 'reversed', 'selected',
]);
/** Attributes that say nothing when empty. */
const DROP_EMPTY = new Set(['style', 'class']);

export const escapeText = (s: string): string =>
  s.replace(/[&<>\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;'));

export const escapeAttribute = (s: string): string =>
  s.replace(/[&"<>\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '"' ? '&quot;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;'));

function attributes(node: MarkupNode, html: boolean): string {
  let out = '';
  const list = node.attributes ?? [];
  for (let i = 0; i < list.length; i++) {
    const { name, value } = list[i]!;
    if (value.trim() === '' && DROP_EMPTY.has(name)) continue;
    out += html && value === '' && BOOLEAN.has(name) ? ` ${name}` : ` ${name}="${escapeAttribute(value)}"`;
  }
  return out;
}

function write(node: MarkupNode, out: string[], raw: boolean): void {
  if (node.nodeType === TEXT) { out.push(raw ? node.data ?? '' : escapeText(node.data ?? '')); return; }
  if (node.nodeType === COMMENT) { out.push(`<!--${node.data ?? ''}-->`); return; }
  if (node.nodeType !== ELEMENT) return;
  const name = node.localName ?? '';
  const html = (node.namespaceURI ?? HTML_NS) === HTML_NS;
  out.push(`<${name}${attributes(node, html)}>`);
  if (html && VOID.has(name)) return;
  if (html && LEADING_LF.has(name)) out.push('\n');
  const children = node.childNodes;
  for (let i = 0; i < children.length; i++) write(children[i]!, out, html && RAW.has(name));
  out.push(`</${name}>`);
}

/** The element and everything in it as HTML text. */
export function serializeMarkup(root: MarkupNode): string {
  const out: string[] = [];
  write(root, out, false);
  return out.join('');
}
