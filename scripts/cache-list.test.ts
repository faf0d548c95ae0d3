/*
 * Checks the code that builds a service worker's cache list, hashes the content behind it and
 * writes both into the worker script. The first three groups work in memory: a list of paths,
 * template text and a small reader function stand in for a build folder. The last group runs the
 * whole path on disk, filling a temporary folder, writing `sw.js` there from the real template and
 * reading it back. `EMITTED` links the two halves, as it is the input of the list test and the set
 * of files the fake build writes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Script } from 'node:vm';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCacheList, contentHash, renderServiceWorker, writeServiceWorker } from './cache-list.ts';

/**
 * The order matters: the expected list follows it, while `EMITTED` names the same pages in another
 * order.
 */
const DOCS = ['index', 'pase_lista', 'tutoria', 'seguimiento_entregas', 'plantilla_rubrica', 'plantilla_estimativa', 'plantilla_observacion', 'plantilla_cotejo', 'ficha', 'acta'];
const FONT_ENTRIES = [
  './fonts/montserrat-v26-latin-400.woff2', './fonts/montserrat-v26-latin-600.woff2', './fonts/montserrat-v26-latin-700.woff2',
  './fonts/open-sans-v40-latin-400.woff2', './fonts/open-sans-v40-latin-600.woff2',
];

// What a build writes: documents in build order, chunks unsorted, and files
// that must stay out of the list (the worker itself, the manifest, icons, maps).
const EMITTED = [
  'tutoria.html', 'index.html', 'plantilla_cotejo.html', 'pase_lista.html', 'seguimiento_entregas.html',
  'plantilla_rubrica.html', 'plantilla_observacion.html', 'plantilla_estimativa.html', 'acta.html', 'ficha.html',
  'assets/shell-B2.js', 'assets/pdf-lazy-Z9.js', 'assets/index-A1.js', 'assets/shell-C3.css', 'assets/index-A1.js.map',
  'assets/logo-X.svg', 'assets/nested/deep-Q.js',
  'sw.js', 'manifest.json', 'img/icon-192.png', 'img/icon-512.png', 'img/orvelprofile.png', 'favicon.ico',
  'fonts/montserrat-v26-latin-400.woff2', 'fonts/montserrat-v26-latin-600.woff2', 'fonts/montserrat-v26-latin-700.woff2',
  'fonts/open-sans-v40-latin-400.woff2', 'fonts/open-sans-v40-latin-600.woff2', 'fonts/montserrat-v26-latin-800.woff2',
];

describe('buildCacheList', () => {
  // `toEqual` also proves what stays out: the source map, the SVG, the script in `assets/nested/`,
  // the 800 weight font and the favicon are in the input but not in the result.
  it('lists the folder, the documents in cache order, every chunk sorted (lazy ones too), the five fonts and the image', () => {
    expect(buildCacheList(EMITTED)).toEqual([
      './',
      ...DOCS.map((d) => `./${d}.html`),
      './assets/index-A1.js', './assets/pdf-lazy-Z9.js', './assets/shell-B2.js', './assets/shell-C3.css',
      ...FONT_ENTRIES,
      './img/orvelprofile.png',
    ]);
  });
});

describe('renderServiceWorker', () => {
  const template = "const ASSETS_TO_CACHE = self.__ASSETS_TO_CACHE__;\n// build __BUILD_HASH__\n";

  it('puts the list in as a literal and the build hash in its comment', () => {
    // The quotes inside the second entry must come out escaped, or `JSON.parse` below would fail.
    const out = renderServiceWorker(template, ['./', './a "b".js'], 'abc123');
    expect(out).not.toContain('__ASSETS_TO_CACHE__');
    expect(out).toContain('// build abc123\n');
    const literal = out.slice(out.indexOf('['), out.indexOf(']') + 1);
    expect(JSON.parse(literal)).toEqual(['./', './a "b".js']);
  });

  // Each row breaks one condition and keeps the others valid, so the message pattern shows which
  // check refused it. In the third, the line break would end the `//` comment and leave the rest
  // as code.
  it.each([
    ['no list marker', '// build __BUILD_HASH__', 'abc', /no tiene la lista/],
    ['no build marker', 'x = self.__ASSETS_TO_CACHE__', 'abc', /marca de versión/],
    ['a hash that could break out of its place in the script', template, 'abc\n*/ evil()', /no válida/],
  ])('refuses %s', (_name, tpl, hash, error) => {
    expect(() => renderServiceWorker(tpl, ['./'], hash)).toThrow(error);
  });

  it('the real template carries both markers and renders as valid script', () => {
    const tpl = readFileSync(new URL('../src/shell/sw.js', import.meta.url), 'utf8');
    const out = renderServiceWorker(tpl, ['./'], 'feed');
    expect(out).toContain("const CACHE_NAME = 'virelo-pwa-v1';");
    expect(out).toContain("const BUILD = 'feed';");
    // `new Script` compiles the text without running it, so syntax is checked without the globals
    // a worker needs.
    expect(() => new Script(out)).not.toThrow();
  });

  it('names the pages whose query is answered by their cached document, when the list holds them', () => {
    const tpl = readFileSync(new URL('../src/shell/sw.js', import.meta.url), 'utf8');
    // The addressed pages appear only if they are in the list passed in; with `./` alone the array
    // is empty.
    expect(renderServiceWorker(tpl, ['./', './ficha.html', './acta.html'], 'feed')).toContain('const ADDRESSED_DOCUMENTS = ["./ficha.html","./acta.html"];');
    expect(renderServiceWorker(tpl, ['./'], 'feed')).toContain('const ADDRESSED_DOCUMENTS = [];');
  });
});

describe('contentHash', () => {
  const files: Record<string, string> = { 'index.html': 'hub', 'assets/a.js': 'a' };
  // Entries in `over` win over `files`, and an unknown name reads as zero bytes instead of
  // throwing.
  const read = (over: Record<string, string> = {}) => (f: string) => new TextEncoder().encode({ ...files, ...over }[f] ?? '');
  // `./` stands for `index.html`: the tests below change only that file's text and expect another
  // hash.
  const list = ['./', './assets/a.js'];

  it('changes when only a document text changes, so the worker script changes too', () => {
    expect(contentHash(list, read())).toBe(contentHash(list, read()));
    expect(contentHash(list, read({ 'index.html': 'hub v2' }))).not.toBe(contentHash(list, read()));
  });

  it('changes when bytes move between files or the list changes', () => {
    // Joined end to end, both versions read `huba` (`hub` + `a`, then `huba` + nothing), so a hash
    // of the bare bytes alone would not tell them apart.
    expect(contentHash(list, read({ 'index.html': 'huba', 'assets/a.js': '' }))).not.toBe(contentHash(list, read()));
    expect(contentHash(['./'], read())).not.toBe(contentHash(list, read()));
  });
});

describe('writeServiceWorker', () => {
  let dir = '';
  // Only the latest folder is remembered, so a test should call `fakeBuild` once; `force`
  // tolerates a folder already gone.
  afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }); });

  function fakeBuild(skip: string[] = []): string {
    dir = mkdtempSync(join(tmpdir(), 'tz-sw-'));
    for (const f of EMITTED) {
      if (skip.includes(f)) continue;
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      // The text includes the path, so no two files hold the same bytes.
      writeFileSync(join(dir, f), `content of ${f}`);
    }
    return dir;
  }
  const template = new URL('../src/shell/sw.js', import.meta.url).pathname;
  // Takes the first bracket pair in the script, so the cache list must come before any other array
  // and no entry may contain `]`.
  const listIn = (sw: string) => JSON.parse(sw.slice(sw.indexOf('['), sw.indexOf(']') + 1)) as string[];

  it('writes the list of what is in the folder, and a new hash when a document changes', () => {
    const d = fakeBuild();
    const list = writeServiceWorker(d, template);
    const first = readFileSync(join(d, 'sw.js'), 'utf8');
    expect(listIn(first)).toEqual(list);
    expect(list).toContain('./assets/pdf-lazy-Z9.js');
    writeFileSync(join(d, 'tutoria.html'), 'changed text');
    writeServiceWorker(d, template);
    const second = readFileSync(join(d, 'sw.js'), 'utf8');
    // The list is unchanged, so the difference checked next comes from the document's text through
    // the hash.
    expect(listIn(second)).toEqual(list);
    expect(second).not.toBe(first);
  });

  it.each([
    ['a font', 'fonts/open-sans-v40-latin-600.woff2', './fonts/open-sans-v40-latin-600.woff2'],
    ['a document', 'plantilla_cotejo.html', './plantilla_cotejo.html'],
    ['a page opened from the record screens', 'ficha.html', './ficha.html'],
    ['the image', 'img/orvelprofile.png', './img/orvelprofile.png'],
  ])('refuses a build without %s', (_name, file, entry) => {
    const d = fakeBuild([file]);
    // A string given to `toThrow` matches as a substring; the message must name the missing entry
    // in its `./` form.
    expect(() => writeServiceWorker(d, template)).toThrow(`Falta en la compilación: ${entry}`);
  });
});
