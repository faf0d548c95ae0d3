import { test, expect } from './fixtures';
import { FONTS, SYSTEM_FONTS, fallbackFamily } from '../scripts/fonts';
import { HUB_LINE } from '../src/shell/settings';

const SCREENS = ['index', 'pase_lista', 'seguimiento_entregas', 'tutoria', 'plantilla_rubrica', 'plantilla_estimativa', 'plantilla_observacion', 'plantilla_cotejo'];
const PRELOADED = FONTS.filter((f) => f.preload).map((f) => `fonts/${f.name}`).sort();

// The hub last: the worker it installs would answer the next screens.
const FIRST_VISITS = [...SCREENS.filter((s) => s !== 'index'), 'index'];

interface Opening {
  fcp: number;
  fonts: Array<{ path: string; start: number }>;
  preloads: string[];
  loaded: string[];
  styleHashes: string[];
  scriptHashes: string[];
  csp: string;
  linkedSheets: number;
  lightHeadings: string[];
}

/** What a screen did about its fonts and inline code, once every face it asked for has come. */
async function opening(page: import('@playwright/test').Page): Promise<Opening> {
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/fonts/')).length)).toBe(PRELOADED.length);
  return page.evaluate(async () => {
    await document.fonts.ready;
    const path = (u: string): string => new URL(u, location.href).pathname.replace(/^\//, '');
    const hash = async (t: string): Promise<string> => {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(t));
      return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
    };
    return {
      fcp: await new Promise<number>((done) => {
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) { observer.disconnect(); done(paint.startTime); }
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => done(NaN), 2000);
      }),
      fonts: performance.getEntriesByType('resource').filter((e) => path(e.name).startsWith('fonts/')).map((e) => ({ path: path(e.name), start: e.startTime })),
      preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => path(l.href)).sort(),
      loaded: [...document.fonts].filter((f) => f.status === 'loaded' && !f.family.includes('Fallback')).map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`).sort(),
      styleHashes: await Promise.all([...document.querySelectorAll('style')].map((s) => hash(s.textContent ?? ''))),
      scriptHashes: await Promise.all([...document.querySelectorAll('script:not([src])')].map((s) => hash(s.textContent ?? ''))),
      csp: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      linkedSheets: [...document.styleSheets].filter((s) => s.href !== null).length,
      // The screens' sheets name the cascade layers in an order of their own; headings set in base must still be bold.
      lightHeadings: [...document.querySelectorAll('h1, .tz-heading')].filter((h) => Number(getComputedStyle(h).fontWeight) < 600).map((h) => h.textContent ?? ''),
    };
  });
}

const sources = (csp: string, directive: string): string[] => new RegExp(`(?:^|;\\s*)${directive} ([^;]*)`).exec(csp)?.[1]?.split(/\s+/) ?? [];
const FACES = FONTS.filter((f) => f.preload).map((f) => `${f.family} ${f.weight}`).sort();

test('a first visit draws in the local faces and fetches the faces the shell sets only after its first paint, each once; styles and the font loader inline under their CSP hashes', async ({ page }) => {
  for (const id of FIRST_VISITS) {
    await page.goto(`${id}.html`);
    await page.waitForLoadState('load');
    const seen = await opening(page);
    expect(seen.preloads, `${id}: nothing fetched beside the document`).toEqual([]);
    expect(seen.fonts.map((f) => f.path).sort(), `${id}: each face the shell sets, once, no other`).toEqual(PRELOADED);
    for (const f of seen.fonts) expect(f.start, `${id}: ${f.path} asked for after the first paint at ${seen.fcp} ms`).toBeGreaterThan(seen.fcp);
    expect(seen.loaded, id).toEqual(FACES);
    expect(seen.lightHeadings, id).toEqual([]);
    expect(seen.linkedSheets, `${id}: no stylesheet left to fetch`).toBe(0);
    expect(seen.styleHashes.length, id).toBe(1);
    expect(sources(seen.csp, 'style-src'), id).toEqual(expect.arrayContaining(["'self'", seen.styleHashes[0]]));
    // The font loader, and on the record screens the fold of the group form; the policy admits exactly these.
    expect(seen.scriptHashes.length, id).toBe(['pase_lista', 'seguimiento_entregas', 'tutoria'].includes(id) ? 2 : 1);
    expect(sources(seen.csp, 'script-src'), id).toEqual(["'self'", ...seen.scriptHashes]);
  }
});

test('once the offline worker holds the fonts, a screen asks for them beside the document, before its first paint', async ({ page }) => {
  await page.goto('index.html');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  for (const id of ['pase_lista', 'plantilla_rubrica', 'index']) {
    await page.goto(`${id}.html`);
    await page.waitForLoadState('load');
    const seen = await opening(page);
    expect(seen.preloads, id).toEqual(PRELOADED);
    expect(seen.fonts.map((f) => f.path).sort(), id).toEqual(PRELOADED);
    for (const f of seen.fonts) expect(f.start, `${id}: ${f.path} against the first paint at ${seen.fcp} ms`).toBeLessThan(seen.fcp);
    expect(seen.loaded, id).toEqual(FACES);
  }
});

// Measured on the hub's own line, not on the text the widths were matched over.
test('until a font arrives, its fallback face sets a line of the app as wide and as tall', async ({ page }) => {
  await page.goto('tutoria.html');
  const arial = SYSTEM_FONTS.find((s) => s.id === 'Arial')!;
  const cases = FONTS.map((f) => ({ web: f.family, fallback: fallbackFamily(f.family, arial), weight: f.weight }));
  const measured = await page.evaluate(async ({ cases, text }) => {
    const box = (family: string, weight: number): { w: number; h: number } => {
      const el = document.createElement('span');
      el.textContent = text;
      // Out of the body's flex column, so the box is as wide as its text.
      Object.assign(el.style, { fontFamily: `"${family}"`, fontWeight: String(weight), fontSize: '16px', lineHeight: 'normal', whiteSpace: 'nowrap', position: 'absolute' });
      document.body.append(el);
      const r = el.getBoundingClientRect();
      el.remove();
      return { w: r.width, h: r.height };
    };
    const out = [];
    for (const c of cases) {
      await document.fonts.load(`${c.weight} 16px "${c.web}"`);
      const faces = await document.fonts.load(`${c.weight} 16px "${c.fallback}"`);
      out.push({ ...c, fallbackFound: faces.length > 0 && faces.every((f) => f.status === 'loaded'), web: box(c.web, c.weight), local: box(c.fallback, c.weight) });
    }
    return out;
  }, { cases, text: HUB_LINE });
  for (const m of measured) {
    const name = `${m.fallback} ${m.weight}`;
    expect(m.fallbackFound, `${name}: its local font is installed`).toBe(true);
    expect(Math.abs(m.local.w / m.web.w - 1), `${name}: width ${m.local.w} against ${m.web.w}`).toBeLessThan(0.02);
    expect(Math.abs(m.local.h - m.web.h), `${name}: line ${m.local.h} against ${m.web.h}`).toBeLessThan(0.5);
  }
});

// A phone of Lighthouse's size; fonts either prompt or held back until the
// first paint is long past, so that the swap itself is what is measured.
test.describe('opening a screen on a phone', () => {
  test.use({ viewport: { width: 412, height: 823 }, isMobile: true, deviceScaleFactor: 1.75 });

  // The page is drawn before its script runs when the script is slow to
  // come, so the rows a script draws first are in the document already, and
  // the swap onto matched fallbacks moves next to nothing (unmatched, the hub
  // moves 0.03; the record screens' first rows drawn late moved 0.036-0.045).
  for (const { fonts, limit } of [{ fonts: 'prompt', limit: 0.01 }, { fonts: 'late', limit: 0.01 }] as const) {
    test(`moves nothing already in view, fonts ${fonts}`, async ({ page }) => {
      if (fonts === 'late') {
        await page.route('**/fonts/*.woff2', async (route) => {
          await new Promise((r) => setTimeout(r, 400));
          await route.continue();
        });
      }
      // The hub last: the worker it installs would answer the fonts before the held-back route.
      for (const id of [...SCREENS.filter((s) => s !== 'index'), 'index']) {
        await page.goto(`${id}.html`);
        await page.waitForLoadState('load');
        const shifts = await page.evaluate(async () => {
          await document.fonts.ready;
          await new Promise((r) => setTimeout(r, 300));
          // Layout shifts are kept for a late observer: every one since the page began.
          return new Promise<Array<{ value: number; nodes: string[] }>>((done) => {
            new PerformanceObserver((list, observer) => {
              observer.disconnect();
              // No input is made here, so every shift counts: the phone emulation
              // itself marks the first ones as following input.
              const entries = list.getEntries() as unknown as Array<{ value: number; sources: Array<{ node?: Node | null }> }>;
              done(entries.map((e) => ({
                value: e.value,
                nodes: e.sources.map((n) => (n.node instanceof Element ? `${n.node.tagName}.${n.node.className}` : String(n.node?.nodeName))),
              })));
            }).observe({ type: 'layout-shift', buffered: true });
            setTimeout(() => done([]), 500);
          });
        });
        const total = shifts.reduce((n, s) => n + s.value, 0);
        expect(total, `${id}: ${JSON.stringify(shifts)}`).toBeLessThan(limit);
      }
    });
  }
});
