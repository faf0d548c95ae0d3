/*
 * Exercises the stylesheet inlining and the policy edits on short HTML strings, with a small
 * in-memory map standing in for the built files. Expected hashes are computed here from the
 * expected text with node's own SHA-256, so a slip in the module's hashing or in the text it
 * hashes shows up as a mismatch. The cases go from rewriting one url(…), through merging whole
 * sheets, to adding sources to style-src and script-src. Most compare exact strings, so a change
 * in whitespace or in source order fails them too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { allowInlineScripts, allowStyle, inlineStylesheets, rebaseUrls } from './inline-css.ts';

/**
 * style-src sits between two other directives, so a source added to the wrong one, or past the
 * semicolon, would show. It has no script-src, hence the separate policy further down.
 */
const CSP = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self'; font-src 'self'">`;

describe('rebaseUrls', () => {
  // Row one: ../fonts/a.woff2 seen from assets/ is fonts/a.woff2, and a root document gets ./ in
  // front. From sub/page.html the relative path already begins with ../, so nothing is added. Data
  // URIs, root paths and fragments don't depend on the sheet's folder and come back untouched.
  it.each([
    ['url(../fonts/a.woff2)', 'assets/x.css', 'index.html', 'url(./fonts/a.woff2)'],
    ['url("../fonts/a.woff2")', 'assets/x.css', 'index.html', 'url("./fonts/a.woff2")'],
    ["url('img/b.png')", 'assets/x.css', 'index.html', "url('./assets/img/b.png')"],
    ['url(../fonts/a.woff2)', 'assets/x.css', 'sub/page.html', 'url(../fonts/a.woff2)'],
    ['url("data:image/svg+xml,%3Csvg%3E")', 'assets/x.css', 'index.html', 'url("data:image/svg+xml,%3Csvg%3E")'],
    ['url(/fonts/a.woff2)', 'assets/x.css', 'index.html', 'url(/fonts/a.woff2)'],
    ['url(#clip)', 'assets/x.css', 'index.html', 'url(#clip)'],
  ])('%s from %s in %s', (css, cssFile, htmlFile, want) => {
    expect(rebaseUrls(css, cssFile, htmlFile)).toBe(want);
  });
});

describe('inlineStylesheets', () => {
  const files: Record<string, string> = {
    'assets/shell.css': '@font-face{src:url(../fonts/a.woff2)}body{color:red}',
    'assets/page.css': '.p{margin:0}',
  };
  // Keys are paths from the build root without ./, the form a link's href is normalised to before
  // the lookup. assets/missing.css has no entry, so read gives undefined and its link must stay.
  const read = (f: string): string | undefined => files[f];
  const doc = [
    '<head>', CSP,
    '<script type="module" crossorigin src="./assets/page.js"></script>',
    '<link rel="stylesheet" crossorigin href="./assets/shell.css">',
    '<link rel="stylesheet" crossorigin href="./assets/page.css">',
    '<link rel="stylesheet" href="https://example.org/outside.css">',
    '<link rel="stylesheet" href="./assets/missing.css">',
    '</head>',
  ].join('\n');

  it('puts the built sheets in one <style> where the first stood, in order, hashed into style-src', () => {
    const { html, inlined } = inlineStylesheets(doc, 'index.html', read);
    // The hash must cover this final text, after the url is rebased and the sheets are joined by a
    // newline; a browser hashes exactly what stands between the tags.
    const css = '@font-face{src:url(./fonts/a.woff2)}body{color:red}\n.p{margin:0}';
    const hash = createHash('sha256').update(css).digest('base64');
    expect(inlined).toEqual(['assets/shell.css', 'assets/page.css']);
    // Each replaced link takes its line end along and the <style> brings one back, so the second
    // link leaves no blank line.
    expect(html).toBe([
      '<head>', CSP.replace("style-src 'self'", `style-src 'self' 'sha256-${hash}'`),
      '<script type="module" crossorigin src="./assets/page.js"></script>',
      `<style>${css}</style>`,
      '<link rel="stylesheet" href="https://example.org/outside.css">',
      '<link rel="stylesheet" href="./assets/missing.css">',
      '</head>',
    ].join('\n'));
  });

  it('puts the sheet that names the cascade layers first, whatever order the links came in', () => {
    // Only main.css names the theme layer, which is what moves a sheet to the front; screen and
    // other keep their link order behind it. With screen first, components would be named before
    // base and rank below it.
    const sheets: Record<string, string> = {
      'assets/screen.css': '@layer components{.a{color:red}}',
      'assets/main.css': '@layer theme{:root{--x:1}}@layer base{h3{font-weight:inherit}}@layer components{.b{color:blue}}',
      'assets/other.css': '@layer components{.c{color:green}}',
    };
    const links = ['screen', 'main', 'other'].map((n) => `<link rel="stylesheet" href="./assets/${n}.css">`).join('\n');
    const { html } = inlineStylesheets(`<head>\n${links}\n</head>`, 'index.html', (f) => sheets[f]);
    const css = /<style>([\s\S]*)<\/style>/.exec(html)?.[1];
    expect(css).toBe([sheets['assets/main.css'], sheets['assets/screen.css'], sheets['assets/other.css']].join('\n'));
  });

  it('given the code the document may load, leaves out the rules neither can use, and hashes what is left', () => {
    const sheets: Record<string, string> = { 'assets/main.css': '.p{margin:0}.q{margin:1px}.r{margin:2px}' };
    // p is used by the document's own markup, r only by the code passed as the fourth argument,
    // and q by neither, so just q's rule goes.
    const page = `<head>\n${CSP}\n<link rel="stylesheet" href="./assets/main.css">\n</head>\n<p class="p">`;
    const { html } = inlineStylesheets(page, 'index.html', (f) => sheets[f], 'el.classList.add("r")');
    const css = '.p{margin:0}.r{margin:2px}';
    expect(html).toContain(`<style>${css}</style>`);
    expect(html).toContain(`'sha256-${createHash('sha256').update(css).digest('base64')}'`);
  });

  it('leaves a document with nothing of the build to inline as it was', () => {
    const only = '<head>\n<link rel="stylesheet" href="https://example.org/a.css">\n</head>';
    // With no link replaced the function returns before touching the policy, so no hash is added
    // either.
    expect(inlineStylesheets(only, 'index.html', read)).toEqual({ html: only, inlined: [] });
  });

  it('refuses a sheet that would close the <style> early', () => {
    // The message quotes the closing tag's start, and toThrow with a string looks for that
    // substring.
    expect(() => inlineStylesheets(doc, 'index.html', (f) => (f === 'assets/shell.css' ? 'a::after{content:"</style>"}' : undefined)))
      .toThrow('</style');
  });
});

describe('allowStyle', () => {
  it('adds the source to style-src only, leaves a document without a CSP alone, refuses a CSP without style-src', () => {
    expect(allowStyle(`${CSP}<style>x</style>`, "'sha256-AA='")).toContain(`style-src 'self' 'sha256-AA='; font-src 'self'`);
    expect(allowStyle('<head></head>', "'sha256-AA='")).toBe('<head></head>');
    expect(() => allowStyle(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`, "'sha256-AA='")).toThrow('style-src');
  });
});

describe('allowInlineScripts', () => {
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'">`;
  // Strings are hashed as UTF-8 by default, which matters for the ñ below: it is two bytes there.
  const hash = (t: string): string => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;

  it('admits each bare inline script by the hash of its exact text, and nothing for scripts with a source', () => {
    const a = '(()=>{document.documentElement.classList.add("x")})()';
    const b = 'console.log("ñ")';
    // The script with attributes is not matched, so it adds no hash. The other two are added in
    // document order, each after the sources already in script-src.
    const doc = `<head>${policy}<script>${a}</script><script type="module" src="./assets/a.js"></script></head><body><script>${b}</script></body>`;
    expect(allowInlineScripts(doc)).toContain(`script-src 'self' ${hash(a)} ${hash(b)}; style-src 'self'`);
    const none = `<head>${policy}<script type="module" src="./assets/a.js"></script></head>`;
    expect(allowInlineScripts(none)).toBe(none);
  });

  it('leaves a document without a CSP alone and refuses a CSP without script-src', () => {
    expect(allowInlineScripts('<script>x</script>')).toBe('<script>x</script>');
    // Without script-src there is nowhere to put the hash, so it throws instead of returning a
    // page whose script default-src would block.
    expect(() => allowInlineScripts(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'"><script>x</script>`)).toThrow('script-src');
  });
});
