import { readFile } from 'node:fs/promises';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { layoutOf } from '../src/storage/core/documents';
import { assembleText, type Row } from '../src/storage/core/layout';
import { planWrite } from '../src/storage/core/plan';
import { readPage } from '../src/storage/core/pages';

/** Until a screen has read its documents from the device and wired its controls. */
export async function whenStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-starting'), null, { timeout: 10_000 }).catch(() => undefined);
}

/** Until the screen's last change is on the device and what follows it (its alert, its redraw) has run. */
export async function whenSaved(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-saving'), null, { timeout: 10_000 });
}

const wrapped = new WeakSet<Page>();

/** Navigations of the page return once the screen reached has started, as a teacher's first tap would find it. */
export function waitForStartOnNavigation(page: Page): void {
  if (wrapped.has(page)) return;
  wrapped.add(page);
  for (const name of ['goto', 'reload', 'goBack', 'goForward'] as const) {
    const original = (page[name] as (...a: unknown[]) => Promise<unknown>).bind(page);
    (page as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const r = await original(...args);
      await whenStarted(page);
      return r;
    };
  }
}

function watchContext(context: BrowserContext): void {
  for (const p of context.pages()) waitForStartOnNavigation(p);
  context.on('page', waitForStartOnNavigation);
}

/**
 * Every page fails its test on a CSP violation, an uncaught error or a
 * console error, unless the test expects one (allowConsoleErrors).
 */
export const test = base.extend<{ problems: string[]; allowConsoleErrors: RegExp | null }>({
  context: async ({ context }, use) => {
    watchContext(context);
    await use(context);
  },
  allowConsoleErrors: [null, { option: true }],
  problems: [async ({ page, allowConsoleErrors }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      if (allowConsoleErrors && allowConsoleErrors.test(m.text())) return;
      problems.push(`console: ${m.text()}`);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await use(problems);
    expect(problems, 'no page errors, console errors or CSP violations').toEqual([]);
  }, { auto: true }],
});

export { expect };

/** Answers every alert/confirm and records its text. */
export function recordDialogs(page: Page, answer: boolean | ((msg: string) => boolean) = true): string[] {
  const seen: string[] = [];
  page.on('dialog', async (d) => {
    seen.push(d.message());
    const ok = typeof answer === 'function' ? answer(d.message()) : answer;
    if (d.type() === 'confirm' && !ok) await d.dismiss(); else await d.accept();
  });
  return seen;
}

/** Installs a fake phone bridge before any script of the page runs. */
export async function installFakeBridge(page: Page, opts: { native?: boolean; saveAs?: boolean; writeFile?: boolean; fail?: string }): Promise<void> {
  await page.addInitScript((o) => {
    const calls: unknown[] = [];
    (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls = calls;
    const plugins: Record<string, unknown> = {};
    const act = (name: string) => async (arg: unknown) => {
      calls.push({ name, arg });
      if (o.fail) throw new Error(o.fail);
      return {};
    };
    if (o.saveAs) plugins.NativeSave = { saveAs: act('saveAs') };
    if (o.writeFile) plugins.Filesystem = { writeFile: act('writeFile') };
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => o.native ?? true, Plugins: plugins };
  }, opts);
}

/**
 * Before any script runs: `stored` under `key` (moved into the device on the
 * first start), then every write of that document refused as a full device
 * would refuse it, once the screen has started.
 */
export async function storeThenRefuseWrites(page: Page, key: string, stored: string): Promise<void> {
  await page.addInitScript(([k, text]) => {
    localStorage.setItem(k, text);
    const original = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, ...rest: unknown[]) {
      const v = value as { doc?: unknown; key?: unknown };
      const started = !document.documentElement.hasAttribute('data-starting');
      if (started && (v.doc === k || (typeof v.key === 'string' && v.key.startsWith(k)))) throw new DOMException('lleno', 'QuotaExceededError');
      return (original as (...a: unknown[]) => IDBRequest).call(this, value, ...rest);
    } as typeof IDBObjectStore.prototype.put;
  }, [key, stored] as const);
}

/**
 * From the moment `window.__full` is set in the page, the device refuses
 * every write of `key` (a document's rows, or a text whose key starts with
 * it) as a full device would.
 */
export async function refuseWritesWhenFull(page: Page, key: string): Promise<void> {
  await page.addInitScript((k) => {
    const original = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, ...rest: unknown[]) {
      const v = value as { doc?: unknown; key?: unknown };
      const full = (window as unknown as { __full?: boolean }).__full === true;
      if (full && (v.doc === k || (typeof v.key === 'string' && v.key.startsWith(k)))) throw new DOMException('lleno', 'QuotaExceededError');
      return (original as (...a: unknown[]) => IDBRequest).call(this, value, ...rest);
    } as typeof IDBObjectStore.prototype.put;
  }, key);
}

/** The page's first load finds `doc` (a text, or a value written as JSON) under `key`; reloads see what the page wrote since. */
export function seedOnce(page: Page, key: string, doc: unknown) {
  return page.addInitScript(([k, d]) => {
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
  }, [key, typeof doc === 'string' ? doc : JSON.stringify(doc)] as const);
}

/** What the device's IndexedDB holds: every document's rows, and every text beside them. */
async function readDevice(page: Page): Promise<{ rows: Record<string, Row[]>; texts: Record<string, string> }> {
  return page.evaluate(() => new Promise((resolve, reject) => {
    const open = indexedDB.open('tizanova');
    open.onerror = () => reject(open.error);
    open.onupgradeneeded = () => { open.transaction?.abort(); };
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('rows')) { db.close(); resolve({ rows: {}, texts: {} }); return; }
      const tx = db.transaction(['rows', 'texts'], 'readonly');
      const rows = tx.objectStore('rows').getAll();
      const texts = tx.objectStore('texts').getAll();
      tx.oncomplete = () => {
        const byDoc: Record<string, unknown[]> = {};
        for (const r of rows.result as Array<{ doc: string }>) (byDoc[r.doc] ??= []).push(r);
        const t: Record<string, string> = {};
        for (const x of texts.result as Array<{ key: string; text: string }>) t[x.key] = x.text;
        db.close();
        resolve({ rows: byDoc as Record<string, Row[]>, texts: t });
      };
      tx.onerror = () => reject(tx.error);
    };
  }));
}

/** The rows of one document as the device holds them. */
export async function storedRows(page: Page, key: string): Promise<Row[]> {
  await whenSaved(page);
  return (await readDevice(page)).rows[key] ?? [];
}

/** Rows as the versions before pages wrote them (`asBefore`): a list one row per element, at its place. */
function elementRows(rows: readonly Row[]): Row[] {
  return rows.flatMap((r) => (r.page
    ? readPage(r.text).map((f) => ({ part: r.part, seq: f.seq, ...(r.group === undefined ? {} : { group: r.group }), text: f.text }))
    : [r]));
}

/** Every key the device holds, with its text: each document put back together as JSON text, each text as it is. */
export async function deviceEntries(page: Page): Promise<Record<string, string>> {
  await whenSaved(page);
  const { rows, texts } = await readDevice(page);
  const out: Record<string, string> = {};
  for (const [doc, r] of Object.entries(rows)) {
    out[doc] = assembleText(layoutOf(doc), r) ?? JSON.stringify(r);
  }
  return { ...out, ...texts };
}

/** The text the device holds under `key` (a document as JSON text); null when there is none. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return (await deviceEntries(page))[key] ?? null;
}

/** The document stored under `key`, parsed; null when there is none. */
export async function storedDocument(page: Page, key: string) {
  const text = await storedText(page, key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Writes `text` under `key` on the device, as another tab or an older
 * version would have left it (a document as its rows; null removes it), and
 * tells the open screens as the app's own writes do.
 */
export async function writeStored(page: Page, key: string, text: string | null, { announce = true, asBefore = false } = {}) {
  const layout = layoutOf(key);
  const isDocument = key.startsWith('virelo_') && !key.includes('__');
  const planned = isDocument && text !== null ? planWrite(layout, null, JSON.parse(text) as Record<string, unknown>).plan.puts : [];
  const rows = asBefore ? elementRows(planned) : planned;
  await page.evaluate(([k, t, r, doc, say]) => new Promise<void>((resolve, reject) => {
    // The page's own start creates the database: until it has, wait for it rather than create it.
    const attempt = (left: number): void => {
      const open = indexedDB.open('tizanova');
      open.onupgradeneeded = () => { open.transaction?.abort(); };
      open.onerror = () => (left > 0 ? setTimeout(() => attempt(left - 1), 50) : reject(open.error));
      open.onsuccess = () => write(open.result);
    };
    const write = (db: IDBDatabase): void => {
      const tx = db.transaction(['rows', 'texts', 'meta'], 'readwrite');
      if (doc) {
        const rowsStore = tx.objectStore('rows');
        rowsStore.delete(IDBKeyRange.bound([k], [k, []]));
        for (const row of r as object[]) rowsStore.put({ ...row, doc: k });
        const meta = tx.objectStore('meta');
        const got = meta.get(k);
        got.onsuccess = () => { meta.put({ doc: k, revision: ((got.result as { revision?: number } | undefined)?.revision ?? 0) + 1 }); };
      } else if (t === null) tx.objectStore('texts').delete(k);
      else tx.objectStore('texts').put({ key: k, text: t });
      tx.oncomplete = () => {
        db.close();
        if (say) new BroadcastChannel('tizanova-documentos').postMessage({ key: k, revision: -2 });
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    attempt(40);
  }), [key, text, rows, isDocument, announce] as const);
}

/** The file a click hands over: its name, its bytes and their UTF-8 text. */
export async function download(page: Page, click: () => Promise<unknown>) {
  const [dl] = await Promise.all([page.waitForEvent('download'), click()]);
  const bytes = await readFile(await dl.path());
  return { name: dl.suggestedFilename(), bytes, text: bytes.toString('utf8') };
}

/** Opens the group form, folded behind its heading once the screen has groups. */
export async function openGroupForm(page: Page) {
  const toggle = page.locator('#group-form-toggle');
  if ((await toggle.getAttribute('aria-expanded')) === 'false') await toggle.click();
  await expect(page.locator('#group-form-body')).toBeVisible();
}

/** Opens, fills and saves the group form of the attendance and deliverables screens. */
export async function createRosterGroup(page: Page, f: { career: string; semester?: string; code: string; subject?: string; roster: string }) {
  await openGroupForm(page);
  await page.fill('#group-name', f.career);
  await page.fill('#group-semester', f.semester ?? '');
  await page.fill('#group-shift', f.code);
  await page.fill('#group-subject', f.subject ?? '');
  await page.fill('#students-input', f.roster);
  await page.click('#save-group-btn');
  await whenSaved(page);
}
