/*
 * Each case pairs a small node tree with the exact markup it must give, so a change in escaping,
 * attribute order or line feeds fails it. The trees are plain records from two builders, so no DOM
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { serializeMarkup, type MarkupNode } from './serialize';

const SVG = 'http://www.w3.org/2000/svg';
const text = (data: string): MarkupNode => ({ nodeType: 3, data, childNodes: [] });
/**
 * Without `namespaceURI` the serialiser takes the element as HTML. Nothing is inherited from the
 * parent, so an SVG child must be given the namespace itself. Attributes come out in the order the
 * record lists them.
 */
const elem = (localName: string, attrs: Record<string, string> = {}, children: MarkupNode[] = [], namespaceURI?: string): MarkupNode => ({
  nodeType: 1, localName, namespaceURI, childNodes: children,
  attributes: Object.entries(attrs).map(([name, value]) => ({ name, value })),
});

describe('offline document markup', () => {
  // The text area holding a line feed and "primera" expects two line feeds: the parser drops the
  // first, leaving the typed one.
  it.each<[string, MarkupNode, string]>([
    ['a boolean attribute without a value', elem('section', { id: 'creator-section', hidden: '' }), '<section id="creator-section" hidden></section>'],
    ['an empty style or class is left out', elem('div', { style: '', class: ' ', 'data-pulse': '' }), '<div data-pulse=""></div>'],
    ['a text area keeps a first line feed', elem('textarea', { id: 'c' }, [text('\nprimera')]), '<textarea id="c">\n\nprimera</textarea>'],
    ['an empty text area', elem('textarea'), '<textarea>\n</textarea>'],
    ['typed markup in text and attributes is escaped', elem('p', { title: '"><img src=x>&' }, [text('</p><script>a & b\u00a0</script>')]),
      '<p title="&quot;&gt;&lt;img src=x&gt;&amp;">&lt;/p&gt;&lt;script&gt;a &amp; b&nbsp;&lt;/script&gt;</p>'],
    ['a void element has no end tag', elem('input', { value: 'a"b', disabled: '' }), '<input value="a&quot;b" disabled>'],
    ['script and style text is written as it is', elem('style', {}, [text('a>b{c:"&"}')]), '<style>a>b{c:"&"}</style>'],
    ['an SVG keeps its case and writes empty attributes in full', elem('svg', { viewBox: '0 0 1 1', hidden: '' }, [elem('path', { d: 'M0 0' }, [], SVG)], SVG),
      '<svg viewBox="0 0 1 1" hidden=""><path d="M0 0"></path></svg>'],
    ['comments stay', elem('div', {}, [{ nodeType: 8, data: ' x ', childNodes: [] }]), '<div><!-- x --></div>'],
  ])('%s', (_name, node, markup) => expect(serializeMarkup(node)).toBe(markup));
});
