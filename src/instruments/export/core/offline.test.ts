/*
 * Checks the string functions behind the offline document by passing them literal text and
 * comparing what comes back, with no DOM involved. The cases go from the state embedded as JSON,
 * through the script and the policy that admits it, to the filtering and compacting of style text.
 * Most expected values are exact strings, so a change in spacing or order fails here even where a
 * browser would read both alike.
 */
import { describe, expect, it } from 'vitest';
import { compactCss, embedJson, offlinePolicy, offlineScript, selectorMayMatch, withoutUnusedProperties, withoutWebFonts } from './offline';

describe('embedded state', () => {
  it.each([
    ['</script><script>alert(1)</script>'],
    ['<!-- comentario -->'],
    ['"><img src=x onerror=alert(1)>'],
    ['a & b \u2028 c \u2029 d'],
  ])('%j reads back unchanged and holds no markup character', (text) => {
    const json = embedJson({ level: text, n: [1, 2.5] });
    expect(json).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(json)).toEqual({ level: text, n: [1, 2.5] });
  });

  it('the script sets the rubric flag, then the two records, then the runtime', () => {
    // Statements run in order, so both records are assigned before any runtime code starts.
    expect(offlineScript({ screen: 'plantilla_rubrica', config: { levelsCount: 4 }, evaluationState: { s: {} }, runtime: 'run();' }))
      .toBe('window.loadedOfflineState=true;window.config={"levelsCount":4};window.evaluationState={"s":{}};run();');
    expect(offlineScript({ screen: 'plantilla_cotejo', config: {}, evaluationState: {}, runtime: '' }))
      .toBe('window.config={};window.evaluationState={};');
  });

  // The runtime is joined in raw, unlike the records, so it cannot be escaped and offlineScript
  // throws instead. The upper-case case holds the check to ignoring letter case.
  it.each(['x="</script>"', 'x="<!--"', 'x="<SCRIPT"'])('refuses a runtime holding %s', (runtime) => {
    expect(() => offlineScript({ screen: 'plantilla_cotejo', config: {}, evaluationState: {}, runtime })).toThrow();
  });
});

describe('policy and styles', () => {
  it('admits only the hashed script, or inline scripts where no hash could be made', () => {
    expect(offlinePolicy('abc=')).toContain("script-src 'sha256-abc='");
    expect(offlinePolicy(null)).toContain("script-src 'unsafe-inline'");
    expect(offlinePolicy('abc=')).toMatch(/^default-src 'none'; .*connect-src 'none'/);
  });

  it('drops web-font faces and keeps local fallbacks and every other rule', () => {
    // Only a face with a `url(` goes. Each match must end at its own closing brace, or the rule
    // next to it would be lost too.
    const css = '@font-face{font-family:M;src:url(./fonts/m.woff2) format("woff2")}a{color:red}' +
      '@font-face{font-family:M Fallback;src:local("Arial");size-adjust:110%}@media (min-width:1px){b{x:y}}';
    expect(withoutWebFonts(css)).toBe('a{color:red}@font-face{font-family:M Fallback;src:local("Arial");size-adjust:110%}@media (min-width:1px){b{x:y}}');
  });
});

describe('style rules the document can use', () => {
  // Names stand here as in a class attribute, while the selectors below carry CSS escapes: in
  // `.\32 xl\:p-4` the hex escape and its closing blank give `2`, so the name compared is
  // `2xl:p-4`.
  const used = new Set(['rub-cell', 'md:hidden', 'max-sm:before:content-[attr(title)]', 'w-1/2', 'group', '2xl:p-4']);
  it.each([
    ['.rub-cell', true],
    ['.rub-cell[data-selected]', true],
    ['.unused', false],
    ['.unused:hover', false],
    ['.md\\:hidden', true],
    ['.max-sm\\:before\\:content-\\[attr\\(title\\)\\]:before', true],
    ['.w-1\\/2', true],
    ['.\\32 xl\\:p-4', true],
    ['.\\32 xl\\:p-8', false],
    ['body, .unused', true],
    [':is(:where(.group):focus-within .dropdown)', true],
    ['.unused, .other', false],
    [':where(.a, .b) .c', false],
    ['[hidden]:where(:not([hidden="until-found"]))', true],
    ['*, ::before', true],
  ])('%s: %s', (selector, keep) => {
    expect(selectorMayMatch(selector, (c) => used.has(c))).toBe(keep);
  });
});

// A blank goes after a colon only when a property name ends there, so `(min-width: 40rem)`
// shrinks. Those around `>` and around the `+` in `calc()` stay; `calc()` is invalid without them.
describe('compact style text', () => {
  it.each([
    ['.a { color: red; }', '.a{color:red}'],
    ['.a .b, .c > .d { margin: 0px 1px; }', '.a .b,.c>.d{margin:0px 1px}'.replace('>', ' > ')],
    ['.a:hover { --x: "a: b ; c"; }', '.a:hover{--x:"a: b ; c"}'],
    ['@media (min-width: 40rem) { .a { top: calc(1rem + 2px); } }', '@media (min-width:40rem){.a{top:calc(1rem + 2px)}}'],
    ['.b::before { content: attr(title); }', '.b::before{content:attr(title)}'],
    [".c { content: 'x\\' y'; }", ".c{content:'x\\' y'}"],
  ])('%s', (css, compact) => {
    expect(compactCss(css)).toBe(compact);
  });
});

describe('custom properties nothing reads', () => {
  // Some cases need several rounds. With `--a:var(--b);--b:1`, the first round drops `--a`, which
  // was the only reader of `--b`, and the second drops `--b` and the emptied `:root` block. Nested
  // empty blocks go from the inside out, one level a round.
  it.each<[string, string, string, string]>([
    ['an unread declaration goes, a read one stays', ':root{--a:1;--b:2}.x{color:var(--b)}', '', ':root{--b:2}.x{color:var(--b)}'],
    ['the last declaration of a block', '.x{color:red;--a:1}', '', '.x{color:red}'],
    ['a property read only by an unread one', ':root{--a:var(--b);--b:1}', '', ''],
    ['its @property rule goes too, empty blocks with it', '@property --a{syntax:"*";inherits:false}@layer p{@supports (x:y){*{--a:0}}}.y{top:0}', '', '.y{top:0}'],
    ['read by the markup or the runtime', ':root{--level-count:1;--c:red}', 'style="width:var(--c)"', ':root{--c:red}'],
    ['the layer order statement stays', '@layer theme,base;@layer theme{:root{--a:1}}', '', '@layer theme,base;'],
  ])('%s', (_name, css, elsewhere, out) => expect(withoutUnusedProperties(css, elsewhere)).toBe(out));
});
