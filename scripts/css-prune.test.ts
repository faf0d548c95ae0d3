/*
 * Fixes what pruning may remove from a stylesheet, given the text of a page and its scripts. The
 * first table settles when a text counts as naming a class; the rule tests build on that, and the
 * last test covers variables and registered properties. Full outputs are compared as exact
 * strings, so lost spacing fails too.
 */
import { describe, expect, it } from 'vitest';
import { classUsed, pruneUnusedRules, pruneUnusedVariables } from './css-prune.ts';

describe('classUsed', () => {
  // A name needs a character other than a letter, digit, underscore or hyphen on both sides: the
  // colon in lg:flex lets flex count, the hyphen in inline-flex does not. Prefixes are tried from
  // the last hyphen back, so att-st-P fails twice on att-stack: att-st- is absent, and att- is
  // followed by st.
  it.each([
    ['flex', '<div class="flex gap-2">', true],
    ['flex', '<div class="inline-flex">', false],
    ['flex', '<div class="lg:flex">', true],
    ['lg:flex', '<div class="lg:flex">', true],
    ['tz-btn', 'class:"tz-btn-brand"', false],
    ['tz-btn', 'class:"tz-btn tz-btn-brand"', true],
    ['mt-0.5', 'className="mt-0.5"', true],
    ['w-1/2', '"w-1/2"', true],
    ['w-1', '"w-12"', false],
    // Names put together at run time: the part before the variable stands before "${" or a quote.
    ['att-st-P', 'c.className=`att-card att-st-${s}`', true],
    ['att-st-P', 'e.className="att-st-"+s', true],
    ['tz-ico-trash', "'tz-ico-'.concat(n)", true],
    ['att-st-P', 'const x = "att-stack"', false],
    ['card-title', 'card-titles', false],
  ])('%s in %s: %s', (name, text, want) => {
    expect(classUsed(name, text)).toBe(want);
  });
});

describe('pruneUnusedRules', () => {
  // Single quotes leave ${k} unexpanded, as in script source, so the st- before it makes st-P
  // count as used.
  const text = '<main class="a md:b"><p class="tz-x">' + 'el.className=`st-${k}`';

  it('keeps used rules, at-rules and layer order; drops unused rules and the groups they leave empty', () => {
    // The print block holds only .zz and goes with it, while the width block loses .md\:zz and
    // stays for .md\:b. Selectors without classes, such as body and [hidden], require nothing and
    // stay.
    const css = [
      '/*! licence */@layer theme,base,components,utilities;',
      '@layer theme{:root,:host{--c:red}}',
      '@layer base{*,:after{margin:0}body{color:var(--c)}[hidden]{display:none!important}}',
      '@layer components{.a{color:red}.unused{color:blue}.tz-x:hover{color:green}.st-P{color:#000}}',
      '@layer utilities{.md\\:b{display:block}@media (width>=48rem){.md\\:b{display:flex}.md\\:zz{gap:0}}@media print{.zz{display:none}}}',
      '@font-face{font-family:X;src:url(./x.woff2)}@property --tw-x{syntax:"*";inherits:false}@keyframes spin{to{rotate:1turn}}',
      '.unused-top{color:red}',
    ].join('');
    expect(pruneUnusedRules(css, text)).toBe([
      '/*! licence */@layer theme,base,components,utilities;',
      '@layer theme{:root,:host{--c:red}}',
      '@layer base{*,:after{margin:0}body{color:var(--c)}[hidden]{display:none!important}}',
      '@layer components{.a{color:red}.tz-x:hover{color:green}.st-P{color:#000}}',
      '@layer utilities{.md\\:b{display:block}@media (width>=48rem){.md\\:b{display:flex}}}',
      // The property nothing reads goes too (see pruneUnusedVariables).
      '@font-face{font-family:X;src:url(./x.woff2)}@keyframes spin{to{rotate:1turn}}',
    ].join(''));
  });

  // Classes inside parentheses or brackets are not required, so the :where() selector requires
  // none and stays. Outside them all must be used: .a .zz falls although a is in the text.
  it.each([
    ['one selector of a list in use', '.zz,.a{color:red}', true],
    ['a class only inside :not()', '.a:not(.zz){color:red}', true],
    ['a class only inside :where()', ':where(.zz>:not(:last-child)){margin:0}', true],
    ['a dot inside an attribute value', '[href$=".zz"]{color:red}', true],
    ['a used class beside an unused one', '.a .zz{color:red}', false],
    ['an escaped colon of an unused variant', '.hover\\:zz:hover{color:red}', false],
    ['a brace inside a string', '.a:before{content:"}"}.zz{color:red}', true],
    ['an escape for a leading digit', '.\\32 xl{color:red}', false],
  ])('%s: kept %s', (_name, css, kept) => {
    const out = pruneUnusedRules(css, text);
    if (kept) expect(out.length).toBeGreaterThan(0);
    else expect(out).toBe('');
  });

  it('keeps of a list only the selectors in use, each as written', () => {
    expect(pruneUnusedRules('.zz,.a:after,.yy .a{color:red}.a,.tz-x{margin:0}', text)).toBe('.a:after{color:red}.a,.tz-x{margin:0}');
    // Only the selector list is split, so the comma in content is untouched, and the space before
    // .a::after survives the cut.
    expect(pruneUnusedRules('@layer components{.zz::after, .a::after{content:"a,b"}}', text)).toBe('@layer components{ .a::after{content:"a,b"}}');
  });

  it('a brace inside a string does not end its rule early', () => {
    expect(pruneUnusedRules('.a:before{content:"}"}.zz{color:red}', text)).toBe('.a:before{content:"}"}');
  });

  it('refuses unbalanced css rather than guess', () => {
    // Brace depth is still 1 at the end of the first text; the second takes it to -1.
    expect(() => pruneUnusedRules('.a{color:red', text)).toThrow(/sin cerrar/);
    expect(() => pruneUnusedRules('.a{color:red}}', text)).toThrow(/de más/);
  });
});

describe('pruneUnusedVariables', () => {
  it('drops theme variables and registered properties nothing reads; keeps what a rule or a script reads', () => {
    // The names read are collected before anything is dropped, so --color-blue stays because
    // --chain reads it, though --chain itself goes.
    const css = [
      '@layer theme{:root,:host{--font-sans:"A", "B;C", sans-serif;--color-red:red;--color-blue:blue;--js-only:1px;--chain:var(--color-blue)}}',
      '@property --tw-shadow{syntax:"*";inherits:false;initial-value:0 0 #0000}@property --tw-unused{syntax:"*";inherits:false}',
      '@layer base{body{font-family:var(--font-sans)}}@layer utilities{.s{box-shadow:var(--tw-shadow);color:var(--color-red)}}',
    ].join('');
    expect(pruneUnusedVariables(css, 'el.style.getPropertyValue("--js-only")')).toBe([
      '@layer theme{:root,:host{--font-sans:"A", "B;C", sans-serif;--color-red:red;--color-blue:blue;--js-only:1px}}',
      '@property --tw-shadow{syntax:"*";inherits:false;initial-value:0 0 #0000}',
      '@layer base{body{font-family:var(--font-sans)}}@layer utilities{.s{box-shadow:var(--tw-shadow);color:var(--color-red)}}',
    ].join(''));
  });
});
