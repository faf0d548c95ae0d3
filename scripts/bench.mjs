// Measures the built app: first-load bytes per screen, Lighthouse scores per
// screen, then the scenario files of scripts/bench/. It reports; it never
// fails a build, so it exits 0 unless it cannot start at all.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { parseAst, runnerImport } from 'vite';
import { startServer } from './static-server.mjs';

/**
 * The parent of this script's folder, so the bench works from any current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative TZ_OUT_DIR is taken from the project root, not from the current directory; an
 * absolute one is used as it is.
 */
const DIST = resolve(root, process.env.TZ_OUT_DIR ?? 'dist');
// The app's own table of screens, so a new screen is measured without a second list.
const SCREENS = (await runnerImport(join(root, 'src/shell/screens.ts'))).module.SCREENS.map((s) => s.id);
// Pages opened from the record screens' rows: weighed too, though they show nothing without data.
const PAGES = (await runnerImport(join(root, 'src/shell/pages.ts'))).module.PAGES.map((p) => p.id);
const FIRST_LOAD_BUDGET_KB = 45;
const KB = 1024;
const SCENARIO_TIMEOUT_MS = 5 * 60_000;
// Files that fill the device with several terms take longer.
const SCENARIO_TIMEOUTS_MS = { 'storage.mjs': 9 * 60_000 };

// ---------- plain text tables ----------

function table(headers, rows, rightAligned = []) {
  // The headers set the number of columns: a short row is padded with empty cells, and cells past
  // the last header are dropped.
  const cells = [headers, ...rows].map((r) => headers.map((_, i) => String(r[i] ?? '')));
  const widths = headers.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => (rightAligned.includes(i) ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n');
}

/**
 * A missing or non-finite figure becomes an empty cell, so an audit without a value does not print
 * as NaN.
 */
const fixed = (n, d = 2) => (Number.isFinite(n) ? n.toFixed(d) : '');
/**
 * With a budget of 45, a value of 50 gives "1.11 OVER" and 45 gives "1.00". The flag compares the
 * unrounded value, so 45.1 reads "1.00 OVER". Without a budget the cell stays empty.
 */
const ratio = (value, budget) => (budget > 0 && Number.isFinite(value) ? `${fixed(value / budget)}${value > budget ? ' OVER' : ''}` : '');
/**
 * Accepts thrown values that are not Errors, and keeps the first line, cut to 160 characters, so
 * that a message fits in one table row.
 */
const oneLine = (err) => String(err?.message ?? err).split('\n')[0].slice(0, 160);

// ---------- first-load bytes ----------

const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

/**
 * Reads double-quoted, single-quoted, unquoted and bare attributes; a bare one such as defer gets
 * an empty string. The tag's own name matches too and becomes a harmless key: <script src="/a.js">
 * gives script as well as src.
 */
function attrs(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  return out;
}

/** Files of the app folder a reference names, or null for outside ones. */
function resolveRef(from, ref) {
  if (/^[a-z]+:|^\/\//i.test(ref)) return null;
  const clean = ref.split(/[?#]/)[0];
  // A leading slash means the root of the built folder; anything else is relative to the referring
  // file, so './b.js' named in assets/a.js becomes assets/b.js. A name with no file behind it
  // gives null below and drops out of the count.
  const p = clean.startsWith('/') ? clean.slice(1) : posix.normalize(posix.join(posix.dirname(from), clean));
  return existsSync(join(DIST, p)) ? p : null;
}

/** What a built document loads before any interaction, straight from its tags. */
function documentRefs(doc) {
  const html = readFileSync(join(DIST, doc), 'utf8');
  const refs = [];
  for (const m of html.matchAll(/<script\b[^>]*>/gi)) {
    const a = attrs(m[0]);
    // Inline scripts have no src; their bytes are already part of the HTML.
    if (a.src) refs.push(a.src);
  }
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const a = attrs(m[0]);
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    // rel is a list of words, hence the split above. Icons, manifests and other link kinds are not
    // counted.
    if (a.href && (rel.includes('stylesheet') || rel.includes('modulepreload'))) refs.push(a.href);
  }
  return refs.map((r) => resolveRef(doc, r)).filter(Boolean);
}

/**
 * Keyed by path inside the built folder, so a chunk shared by several screens is parsed once per
 * run. Callers get the cached object itself and must not change its lists.
 */
const importsCache = new Map();
/** Static and dynamic imports of a chunk, read from its syntax tree. */
function chunkImports(file) {
  if (importsCache.has(file)) return importsCache.get(file);
  const out = { static: [], dynamic: [] };
  // Stylesheets pass through here too and get empty lists, which lets closure treat both kinds of
  // file alike.
  if (file.endsWith('.js')) {
    const code = readFileSync(join(DIST, file), 'utf8');
    const walk = (node) => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) { node.forEach(walk); return; }
      const src = node.source?.value;
      // Re-exports with a source load their target just as imports do. A plain export has no
      // source and is passed over.
      if (typeof src === 'string' && (node.type === 'ImportDeclaration' || node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration')) {
        const f = resolveRef(file, src);
        if (f) out.static.push(f);
      } else if (node.type === 'ImportExpression' && node.source?.type === 'Literal' && typeof node.source.value === 'string') {
        const f = resolveRef(file, node.source.value);
        if (f) out.dynamic.push(f);
      } else if (node.type === 'Literal' && typeof node.value === 'string' && /\.(css|js)$/.test(node.value) && !node.value.includes('/../')) {
        // The preload helper names a lazy chunk's styles and imports as plain strings.
        const f = resolveRef(file, node.value) ?? resolveRef('index.html', node.value);
        // A name like assets/x.css does not resolve from inside assets/, so it is tried again from
        // the root. The walk also reaches the string inside an ordinary import, so a static import
        // can land in this list as well; firstLoad takes those out again.
        if (f && f.startsWith('assets/')) out.dynamic.push(f);
      }
      for (const k in node) if (k !== 'type' && k !== 'start' && k !== 'end') walk(node[k]);
    };
    // A chunk that fails to parse throws before it is cached, and the screen that needed it gets
    // an error row.
    walk(parseAst(code));
  }
  importsCache.set(file, out);
  return out;
}

/**
 * Everything reachable from the starts through static imports, the starts included. The seen set
 * ends import cycles and counts a shared chunk once.
 */
function closure(starts) {
  const seen = new Set();
  const stack = [...starts];
  while (stack.length) {
    const f = stack.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    stack.push(...chunkImports(f).static);
  }
  return seen;
}

/** Fonts named by the stylesheets' url()s and by the document's own <style>. */
function fontsOf(cssFiles, doc) {
  const fonts = new Set();
  // Each inline style is paired with the document, and each stylesheet with its own path, because
  // a relative url() resolves from the file that holds it.
  const inline = [...readFileSync(join(DIST, doc), 'utf8').matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => [doc, m[1]]);
  for (const [from, text] of [...cssFiles.map((css) => [css, readFileSync(join(DIST, css), 'utf8')]), ...inline]) {
    for (const m of text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      const f = resolveRef(from, m[1]);
      if (f && /\.(woff2?|ttf|otf)$/.test(f)) fonts.add(f);
    }
  }
  return fonts;
}

function firstLoad(screen) {
  const doc = `${screen}.html`;
  const first = closure(documentRefs(doc));
  // Follows the dynamic imports of first-load chunks, then their static imports. What a lazy chunk
  // loads dynamically in its turn is not counted.
  const lazyStarts = [...first].flatMap((f) => chunkImports(f).dynamic);
  const lazy = new Set();
  // A file the page has already loaded costs nothing when a lazy chunk asks for it again.
  for (const f of closure(lazyStarts)) if (!first.has(f)) lazy.add(f);
  const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
  const css = [...first].filter((f) => f.endsWith('.css'));
  const js = [...first].filter((f) => f.endsWith('.js'));
  const fonts = fontsOf(css, doc);
  const html = gz(doc);
  // Lazy files and fonts stay out of the total that is held against the budget; they have columns
  // of their own, fonts as raw bytes.
  const total = html + sum(css) + sum(js);
  return {
    screen, html, css: sum(css), js: sum(js), total,
    files: 1 + css.length + js.length,
    lazy: sum(lazy), lazyCount: lazy.size,
    fonts: [...fonts].reduce((n, f) => n + readFileSync(join(DIST, f)).length, 0), fontCount: fonts.size,
  };
}

function printFirstLoad() {
  console.log(`\nFirst load per screen: HTML + CSS + JS the document loads before any interaction, each file gzip -9, shared chunks once per screen (1 KB = ${KB} bytes)\n`);
  const rows = [];
  for (const s of [...SCREENS, ...PAGES]) {
    try {
      const r = firstLoad(s);
      const kb = (n) => fixed(n / KB);
      rows.push([s, kb(r.html), kb(r.css), kb(r.js), kb(r.total), r.files, FIRST_LOAD_BUDGET_KB, ratio(r.total / KB, FIRST_LOAD_BUDGET_KB),
        `${kb(r.lazy)} (${r.lazyCount})`, `${kb(r.fonts)} (${r.fontCount})`]);
    } catch (err) {
      // One document that cannot be read becomes an error row, with its message in the last
      // column, and the other screens are still measured.
      rows.push([s, 'error', '', '', '', '', '', '', '', oneLine(err)]);
    }
  }
  console.log(table(
    ['screen', 'HTML KB', 'CSS KB', 'JS KB', 'first load KB', 'files', 'budget KB', 'ratio', 'lazy JS/CSS KB gz (files)', 'fonts declared KB raw (files)'],
    rows, [1, 2, 3, 4, 5, 6, 7],
  ));
}

// ---------- browser flags shared with the tests ----------

async function browserSetup() {
  // The finder and the Playwright config are TypeScript, so they are loaded through Vite's runner.
  // Without a browser this throws and the bench stops; without the config it warns and goes on
  // with no extra flags.
  const { module: chromium } = await runnerImport(join(root, 'scripts/chromium.ts'));
  const executablePath = chromium.findChromium();
  if (!executablePath) throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o defina CHROMIUM_PATH.');
  let args = [];
  try {
    const { module: config } = await runnerImport(join(root, 'playwright.config.ts'));
    args = config.default?.use?.launchOptions?.args ?? [];
  } catch (err) {
    console.warn(`(sin las opciones de playwright.config.ts: ${oneLine(err)})`);
  }
  // Chromium will not start as root with its sandbox on. getuid does not exist on Windows, hence
  // the type check.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return { executablePath, args, sandboxFlags: isRoot ? ['--no-sandbox'] : [] };
}

// ---------- Lighthouse ----------

// Lighthouse and its launcher live in scripts/bench's own package (installed by
// `npm run bench`), so the app's install stays free of them.
const benchRequire = createRequire(join(root, 'scripts/bench/package.json'));
/**
 * Resolved from the bench package first, because a plain import here would not look inside
 * scripts/bench/node_modules. The path is then turned into a file URL, which import() needs on
 * Windows.
 */
const importBenchTool = (name) => import(pathToFileURL(benchRequire.resolve(name)).href);

/**
 * The simulated load charges every request that ended before the paint in the
 * real, unthrottled trace. Two kinds of reference rows show what is left when
 * the screens are not the cause: a blank page (the floor of the simulation on
 * this machine), and each document with its scripts and fonts refused (404),
 * its own text and inline styles only.
 */
const BLANK_PAGE = '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Página en blanco</title></head><body><p>Una línea de texto.</p></body></html>';

function scriptsAndFonts() {
  // A folder the build did not produce gives an empty list.
  const list = (sub, ext) => (existsSync(join(DIST, sub)) ? readdirSync(join(DIST, sub)).filter((f) => f.endsWith(ext)).map((f) => `${sub}/${f}`) : []);
  return [...list('assets', '.js'), ...list('fonts', '.woff2')];
}

/** Lighthouse runs once per encoding: brotli, as the better hosts send, and gzip alone, as many static hosts do. */
const ENCODINGS = { br: { label: 'brotli (gzip for clients without it)', compress: true }, gzip: { label: 'gzip only', compress: 'gzip' } };

/**
 * Narrows a list by a comma-separated variable and keeps the list's own order.
 * BENCH_ENCODINGS=gzip,foo warns about foo and returns gzip; if no name is valid, or the variable
 * is unset, everything runs.
 */
function pick(envName, all) {
  const asked = (process.env[envName] ?? '').split(',').map((x) => x.trim()).filter(Boolean);
  const unknown = asked.filter((x) => !all.includes(x));
  if (unknown.length) console.warn(`(${envName}: se ignoran ${unknown.join(', ')}; valores: ${all.join(', ')})`);
  const chosen = all.filter((x) => asked.includes(x));
  return chosen.length ? chosen : all;
}

async function printLighthouse(setup) {
  const encodings = pick('BENCH_ENCODINGS', Object.keys(ENCODINGS));
  const screens = pick('BENCH_SCREENS', SCREENS);
  // Any non-empty value skips the reference rows, even "0".
  const references = !process.env.BENCH_SKIP_REFERENCES;
  console.log(`\nLighthouse 12.8, default mobile settings (simulated throttling); scores 0-100. The bench server compresses text (Vary: Accept-Encoding) as a real host does, once per encoding: ${encodings.map((e) => ENCODINGS[e].label).join('; ')}.\n`);
  const rows = [];
  let chrome;
  const blankDir = mkdtempSync(join(tmpdir(), 'tz-bench-blank-'));
  writeFileSync(join(blankDir, 'index.html'), BLANK_PAGE);
  const servers = [];
  try {
    // Imported inside the try, so a missing install ends as one error row and the scenarios can
    // still run.
    const [{ default: lighthouse }, chromeLauncher] = await Promise.all([importBenchTool('lighthouse'), importBenchTool('chrome-launcher')]);
    chrome = await chromeLauncher.launch({
      chromePath: setup.executablePath,
      chromeFlags: ['--headless=new', ...setup.sandboxFlags, ...setup.args],
      logLevel: 'silent',
    });
    // Adds one row whether the run works or fails, so a page that breaks Lighthouse does not stop
    // the pages after it.
    const measure = async (encoding, label, url) => {
      const t0 = Date.now();
      try {
        const result = await lighthouse(url, {
          port: chrome.port, output: 'json', logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('sin resultado');
        // The loose comparison catches null and undefined but lets a real 0 through as 0; 0.93
        // becomes 93.
        const score = (id) => (lhr.categories[id]?.score == null ? 'n/a' : Math.round(lhr.categories[id].score * 100));
        const fcp = lhr.audits['first-contentful-paint']?.numericValue;
        const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
        const cls = lhr.audits['cumulative-layout-shift']?.numericValue;
        const tbt = lhr.audits['total-blocking-time']?.numericValue;
        rows.push([label, encoding, score('performance'), score('accessibility'), score('best-practices'), fixed(fcp, 0), fixed(lcp, 0), fixed(cls, 3), fixed(tbt, 0),
          fixed((Date.now() - t0) / 1000, 1), lhr.runtimeError ? oneLine(lhr.runtimeError.message) : '']);
      } catch (err) {
        rows.push([label, encoding, 'error', '', '', '', '', '', '', fixed((Date.now() - t0) / 1000, 1), oneLine(err)]);
      }
    };
    for (const encoding of encodings) {
      const { compress } = ENCODINGS[encoding];
      const app = await startServer({ dir: DIST, compress });
      servers.push(app);
      // One page at a time: the runs share a single Chrome, and parallel loads would disturb each
      // other's timings.
      for (const s of screens) await measure(encoding, s, `${app.url}${s}.html`);
      if (!references) continue;
      const blank = await startServer({ dir: blankDir, compress });
      servers.push(blank);
      await measure(encoding, '(reference) blank page', blank.url);
      // The same build with its scripts and fonts withheld, to show what the document alone costs.
      const bare = await startServer({ dir: DIST, compress, hide: scriptsAndFonts() });
      servers.push(bare);
      for (const s of screens) await measure(encoding, `(reference) ${s}, no scripts or fonts`, `${bare.url}${s}.html`);
    }
  } catch (err) {
    rows.push(['(all)', '', 'error', '', '', '', '', '', '', '', oneLine(err)]);
  } finally {
    // Runs after a failure too. Chrome may never have launched, hence the optional call; the
    // servers close before the blank page's folder is removed.
    await chrome?.kill();
    await Promise.all(servers.map((x) => x.close()));
    rmSync(blankDir, { recursive: true, force: true });
  }
  console.log(table(['screen', 'encoding', 'performance', 'accessibility', 'best-practices', 'FCP ms', 'LCP ms', 'CLS', 'TBT ms', 'run s', 'note'], rows, [2, 3, 4, 5, 6, 7, 8, 9]));
}

// ---------- scenarios ----------

function checkRow(r) {
  // A scenario file is free code, so its rows are checked before printing. The budget may be left
  // out; a null row or an unlisted unit throws, and the caller turns that into an error row.
  const ok = r && typeof r.scenario === 'string' && typeof r.metric === 'string' && typeof r.value === 'number'
    && ['ms', 'KB', '%', 'Mpx', '×'].includes(r.unit) && (r.budget === undefined || typeof r.budget === 'number');
  if (!ok) throw new Error(`fila no válida: ${JSON.stringify(r)}`);
  return r;
}

function withTimeout(promise, ms, what) {
  // The loser of the race is not cancelled: a scenario that runs over time keeps going until its
  // context is closed. Clearing the timer stops it from holding the process open after a quick
  // finish.
  let timer;
  return Promise.race([
    promise,
    new Promise((_, fail) => { timer = setTimeout(() => fail(new Error(`${what}: más de ${ms / 1000} s`)), ms); }),
  ]).finally(() => clearTimeout(timer));
}

async function printScenarios(setup, baseURL) {
  const dir = join(root, 'scripts/bench');
  const all = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort() : [];
  // BENCH_SCENARIOS=monthly,deliverables runs those files alone.
  const names = pick('BENCH_SCENARIOS', all.map((f) => basename(f, '.mjs')));
  const files = all.filter((f) => names.includes(basename(f, '.mjs')));
  console.log(`\nScenarios (${files.length} file${files.length === 1 ? '' : 's'} in scripts/bench), each in a fresh Chromium page on the built app\n`);
  // Returns before a browser is launched for nothing.
  if (files.length === 0) return;
  const rows = [];
  let browser;
  let chromium;
  try {
    ({ chromium } = await import('@playwright/test'));
    browser = await chromium.launch({ executablePath: setup.executablePath, args: [...setup.args, ...setup.sandboxFlags] });
  } catch (err) {
    console.log(table(['file', 'result'], [['(all)', `error: ${oneLine(err)}`]]));
    return;
  }
  const contextOptions = { locale: 'es-MX', timezoneId: 'America/Mexico_City' };
  for (const f of files) {
    // A new context per file, so the data one scenario stores cannot reach the next.
    const context = await browser.newContext(contextOptions);
    // A context's site data lives in memory; a scenario that times writes until they are on disk asks for a profile of its own.
    const profiles = [];
    const persistentContext = async () => {
      const profile = mkdtempSync(join(tmpdir(), 'tz-bench-profile-'));
      const ctx = await chromium.launchPersistentContext(profile, {
        ...contextOptions, executablePath: setup.executablePath, args: [...setup.args, ...setup.sandboxFlags],
      });
      // Recorded so that the cleanup below can close the context and delete its folder; the
      // scenario need not do either.
      profiles.push({ ctx, profile });
      return ctx;
    };
    try {
      const page = await context.newPage();
      const { default: run } = await import(pathToFileURL(join(dir, f)).href);
      if (typeof run !== 'function') throw new Error('no exporta una función por defecto');
      // Promise.resolve lets a scenario return plain rows or a promise. The longer limits are
      // looked up by full file name, extension included.
      const result = await withTimeout(Promise.resolve(run({ page, baseURL, persistentContext })), SCENARIO_TIMEOUTS_MS[f] ?? SCENARIO_TIMEOUT_MS, f);
      if (!Array.isArray(result)) throw new Error('no devolvió una lista de filas');
      for (const r of result) {
        // A bad row is replaced by an error row, and the good rows of the same file are kept.
        try {
          checkRow(r);
          rows.push([basename(f, '.mjs'), r.scenario, r.metric, fixed(r.value), r.unit, r.budget ?? '', ratio(r.value, r.budget)]);
        } catch (err) {
          rows.push([basename(f, '.mjs'), 'error', oneLine(err), '', '', '', '']);
        }
      }
    } catch (err) {
      rows.push([basename(f, '.mjs'), 'error', oneLine(err), '', '', '', '']);
    } finally {
      // A failed close is ignored so that the profiles are still cleaned up. Each profile's
      // context closes before its folder is deleted, since the browser keeps files open there.
      await context.close().catch(() => undefined);
      for (const p of profiles) {
        await p.ctx.close().catch(() => undefined);
        rmSync(p.profile, { recursive: true, force: true });
      }
    }
  }
  await browser.close();
  console.log(table(['file', 'scenario', 'metric', 'value', 'unit', 'budget', 'ratio'], rows, [3, 5, 6]));
}

// ---------- main ----------

if (!existsSync(join(DIST, 'index.html'))) {
  // index.html stands as the sign that a build exists.
  console.error(`No hay compilación en ${basename(DIST)}/: ejecute primero npm run build.`);
  process.exit(1);
}
let setup;
try {
  setup = await browserSetup();
} catch (err) {
  console.error(oneLine(err));
  process.exit(1);
}

console.log(`TIZANOVA bench on ${basename(DIST)}/ with ${setup.executablePath}`);
printFirstLoad();
// Compressed like any real host, since the simulated load charges every byte sent.
const server = await startServer({ dir: DIST, compress: true });
try {
  // printLighthouse starts servers of its own, one set per encoding; the one opened above serves
  // the scenarios.
  if (process.env.BENCH_SKIP_LIGHTHOUSE) console.log('\nLighthouse skipped (BENCH_SKIP_LIGHTHOUSE).');
  else await printLighthouse(setup);
  if (process.env.BENCH_SKIP_SCENARIOS) console.log('\nScenarios skipped (BENCH_SKIP_SCENARIOS).');
  else await printScenarios(setup, server.url);
} finally {
  // An open server would keep the process from ending, so it closes even when a step throws.
  await server.close();
}
