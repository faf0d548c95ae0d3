/**
 * Inline SVG icons from lucide icon nodes: a markup string for documents
 * rendered at build time, an element for views rendered at run time.
 */
import { escapeHtml } from './escape';

/**
 * A flat list of shapes without nested children; both renderers leave out an attribute whose value
 * is undefined.
 */
export type IconNode = [tag: string, attrs: Record<string, string | number | undefined>][];

const SVG_NS = 'http://www.w3.org/2000/svg';
const BASE: Record<string, string> = {
  xmlns: SVG_NS, width: '24', height: '24', viewBox: '0 0 24 24', fill: 'none',
  stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
  'aria-hidden': 'true', focusable: 'false',
};


export function iconMarkup(node: IconNode, cls = 'w-5 h-5', name = ''): string {
  const attrs = { ...BASE, class: cls, ...(name ? { 'data-icon': name } : {}) };
  const head = Object.entries(attrs).map(([k, v]) => `${k}="${escapeHtml(v)}"`).join(' ');
  // Undefined values are dropped before String() would write them as the word "undefined":
  // ['path', { d: 'M5 12h14', fill: undefined }] becomes <path d="M5 12h14"/>.
  const body = node.map(([tag, a]) =>
    `<${tag} ${Object.entries(a).filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}="${escapeHtml(String(v))}"`).join(' ')}/>`).join('');
  return `<svg ${head}>${body}</svg>`;
}

export function iconElement(node: IconNode, cls = 'w-5 h-5', name = ''): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  // createElementNS has already set the namespace, so xmlns is needed only in the markup form.
  for (const [k, v] of Object.entries(BASE)) if (k !== 'xmlns') svg.setAttribute(k, v);
  svg.setAttribute('class', cls);
  if (name) svg.setAttribute('data-icon', name);
  for (const [tag, a] of node) {
    // Shapes need the SVG namespace too: made with createElement, a path would be an unknown HTML
    // element and draw nothing.
    const child = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(a)) if (v !== undefined) child.setAttribute(k, String(v));
    svg.appendChild(child);
  }
  return svg;
}
