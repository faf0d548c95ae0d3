/**
 * Text-only DOM building. Teacher or file text reaches the page through
 * textContent and attribute setters here, never through markup parsing.
 */
type Attrs = Record<string, string | number | boolean | undefined | null>;
type Child = Node | string | number | null | undefined | false;

/**
 * For controls the screen cannot work without: a missing id throws here, naming it. T is only
 * asserted, so the caller must ask for the right element type.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`Falta el control #${id}`);
  return node as T;
}

export function maybeById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    // False leaves the attribute out, since a boolean attribute such as hidden acts by being
    // present. Where the word itself matters, as in aria-expanded, pass the string "false".
    if (value === undefined || value === null || value === false) continue;
    // An on… attribute would have its text compiled as script; the test ignores case because HTML
    // attribute names do.
    if (/^on/i.test(name)) throw new Error('Los eventos se conectan con addEventListener');
    node.setAttribute(name, value === true ? '' : String(value));
  }
  append(node, ...children);
  return node;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    // Names the skipped values instead of testing for falsy, so the number 0 is still shown as
    // "0".
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** Replaces every child of `parent` in one DOM operation. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  // The new children are gathered first, so the parent is touched only once they are all in place.
  const frag = document.createDocumentFragment();
  append(frag, ...children);
  parent.replaceChildren(frag);
}

/**
 * Fills a selector with these options (value and text), keeping it as it is
 * when it already lists them: a screen redrawn after each change would
 * otherwise restyle and lay out every option of a long list again.
 */
export function setOptions(select: HTMLSelectElement, options: readonly { value: string; text: string }[]): void {
  const now = select.options;
  if (now.length === options.length && options.every((o, i) => now[i]!.value === o.value && now[i]!.textContent === o.text)) return;
  replaceChildren(select, ...options.map((o) => el('option', { value: o.value }, o.text)));
}

/**
 * A text already shown (as one text node, or none for no text) is left as it
 * is: rewritten, it would be laid out again. A single text node takes the new
 * text itself rather than being replaced by another.
 */
export function setText(node: Element, text: string | number): void {
  const t = String(text);
  const only = node.firstChild;
  if (only !== null && only === node.lastChild && only.nodeType === Node.TEXT_NODE && t !== '') {
    if (only.nodeValue !== t) only.nodeValue = t;
    return;
  }
  if (only === null && t === '') return;
  node.textContent = t;
}
