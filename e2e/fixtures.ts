import { readFile } from 'node:fs/promises';
import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every page fails its test on a CSP violation, an uncaught error or a
 * console error, unless the test expects one (allowConsoleErrors).
 */
export const test = base.extend<{ problems: string[]; allowConsoleErrors: RegExp | null }>({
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

/** Before any script runs: `stored` under `key`, then every write to that key refused as a full device. */
export async function storeThenRefuseWrites(page: Page, key: string, stored: string): Promise<void> {
  await page.addInitScript(([k, text]) => {
    localStorage.setItem(k, text);
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === k) throw new DOMException('lleno', 'QuotaExceededError');
      original.call(this, name, value);
    };
  }, [key, stored] as const);
}

/** The page's first load finds `doc` (a text, or a value written as JSON) under `key`; reloads see what the page wrote since. */
export function seedOnce(page: Page, key: string, doc: unknown) {
  return page.addInitScript(([k, d]) => {
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
  }, [key, typeof doc === 'string' ? doc : JSON.stringify(doc)] as const);
}

/** The document stored under `key`, parsed; null when there is none. */
export function storedDocument(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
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
}
