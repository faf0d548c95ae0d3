/**
 * The offline cache list, from what the build wrote: the folder, the eight
 * screens' documents and the pages opened from them, every script and style chunk (lazy ones too), fonts, the image.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CACHE_DOCUMENT_ORDER } from '../src/shell/screens.ts';
import { PAGES } from '../src/shell/pages.ts';
import { FONTS } from './fonts.ts';

export const CACHE_IMAGE = 'img/orvelprofile.png';

const LIST_MARKER = 'self.__ASSETS_TO_CACHE__';
const BUILD_MARKER = '__BUILD_HASH__';
const ADDRESSED_MARKER = 'self.__ADDRESSED_DOCUMENTS__';

/** Documents whose address carries what they show: offline, any query of theirs is answered by the cached document. */
export const ADDRESSED_DOCUMENTS: readonly string[] = PAGES.map((p) => `./${p.id}.html`);

export function buildCacheList(emitted: readonly string[]): string[] {
  const chunks = emitted
    .filter((f) => /^assets\/[^/]+\.(js|css)$/.test(f))
    .sort();
  return [
    './',
    ...CACHE_DOCUMENT_ORDER.map((id) => `./${id}.html`),
    ...PAGES.map((p) => `./${p.id}.html`),
    ...chunks.map((f) => `./${f}`),
    ...FONTS.map((f) => `./fonts/${f.name}`),
    `./${CACHE_IMAGE}`,
  ];
}

/** The file a list entry names, relative to the worker's folder. */
export function entryFile(entry: string): string {
  return entry === './' ? 'index.html' : entry.slice(2);
}

/**
 * One hash over the list and the bytes of every listed file. The worker keeps
 * one cache name across versions, so this is what makes a deploy that changes
 * only a document's text change the worker script, which the browser must see
 * to install the new version at all.
 */
export function contentHash(list: readonly string[], read: (file: string) => Uint8Array): string {
  const h = createHash('sha256');
  for (const entry of list) {
    const bytes = read(entryFile(entry));
    h.update(`${entry}\0${bytes.length}\0`);
    h.update(bytes);
  }
  return h.digest('hex').slice(0, 16);
}

export function renderServiceWorker(template: string, list: readonly string[], buildHash: string): string {
  if (!template.includes(LIST_MARKER)) throw new Error('La plantilla del service worker no tiene la lista');
  if (!template.includes(BUILD_MARKER)) throw new Error('La plantilla del service worker no tiene la marca de versión');
  if (!/^[0-9a-f]+$/.test(buildHash)) throw new Error(`Marca de versión no válida: ${buildHash}`);
  return template.replace(LIST_MARKER, JSON.stringify(list, null, 2)).replace(BUILD_MARKER, buildHash)
    .replace(ADDRESSED_MARKER, JSON.stringify(ADDRESSED_DOCUMENTS.filter((d) => list.includes(d))));
}

/** Every file under dir, as forward-slash paths relative to it. */
export function listFiles(base: string, dir = base): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(base, p));
    else out.push(relative(base, p).split('\\').join('/'));
  }
  return out;
}

/**
 * Writes dir/sw.js for the files in dir; refuses when a listed file is
 * missing, since one absent file would make every install fail.
 */
export function writeServiceWorker(dir: string, templatePath: string): string[] {
  const list = buildCacheList(listFiles(dir));
  for (const entry of list) {
    if (!existsSync(join(dir, entryFile(entry)))) throw new Error(`Falta en la compilación: ${entry}`);
  }
  const hash = contentHash(list, (f) => readFileSync(join(dir, f)));
  writeFileSync(join(dir, 'sw.js'), renderServiceWorker(readFileSync(templatePath, 'utf8'), list, hash));
  return list;
}
