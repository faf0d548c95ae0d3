import { copyFileSync, mkdirSync, rmSync, statSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { renderBanner, renderFooter, renderHead, renderHubContent, renderNav, withSkipTarget } from './src/shell/markup.ts';
import { SCREENS } from './src/shell/screens.ts';
import { PAGES, shellDocument } from './src/shell/pages.ts';
import { renderRecordPanels, withFirstRows } from './src/roster/panel-markup.ts';
import { FIRST_ROWS as ATTENDANCE_FIRST_ROWS } from './src/attendance/views/first-rows.ts';
import { FIRST_ROWS as DELIVERABLES_FIRST_ROWS } from './src/deliverables/views/first-rows.ts';
import { FIRST_ROWS as TUTORING_FIRST_ROWS } from './src/tutoring/views/first-rows.ts';
import { writeServiceWorker } from './scripts/cache-list.ts';
import { FONTS, fallbackCss } from './scripts/fonts.ts';
import { allowInlineScripts, inlineStylesheets } from './scripts/inline-css.ts';
import { offlineRuntimePlugin } from './scripts/offline-runtime.ts';

const root = dirname(fileURLToPath(import.meta.url));
const outDir = process.env.TZ_OUT_DIR ?? 'dist';
const require = createRequire(import.meta.url);

/** Fonts are copied from the @fontsource packages under the names the cache lists. */
function copyFonts(): void {
  const dir = join(root, 'public', 'fonts');
  mkdirSync(dir, { recursive: true });
  for (const f of FONTS) {
    const src = require.resolve(f.source);
    const dest = join(dir, f.name);
    // Parallel builds share public/: copy only what is missing or changed.
    if (!existsSync(dest) || statSync(dest).size !== statSync(src).size) copyFileSync(src, dest);
  }
}

const PRELOADED_FONTS = FONTS.filter((f) => f.preload).map((f) => f.name);
const FALLBACK_MARKER = '/* @fallback-faces */';

/** Writes the metric-matched fallback faces into the stylesheet, from the font files themselves. */
function fallbackFacesPlugin(): Plugin {
  return {
    name: 'tizanova-fallback-faces',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]!.endsWith('/src/styles.css')) return null;
      if (!code.includes(FALLBACK_MARKER)) throw new Error(`src/styles.css sin la marca ${FALLBACK_MARKER}`);
      return { code: code.replace(FALLBACK_MARKER, fallbackCss()), map: null };
    },
  };
}

/**
 * Each built document carries its stylesheets inline (hashed into its CSP),
 * so its first paint waits for no other request; the files it replaced are
 * dropped unless a script still names them.
 */
function inlineCssPlugin(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'tizanova-inline-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const file = ctx.filename ? relativeToRoot(ctx.filename) : ctx.path.replace(/^\//, '');
        const result = inlineStylesheets(html, file, (f) => {
          const out = bundle[f];
          if (out?.type !== 'asset') return undefined;
          return typeof out.source === 'string' ? out.source : new TextDecoder().decode(out.source);
        }, ctx.chunk ? reachableCode(bundle, ctx.chunk.fileName) : undefined);
        for (const f of result.inlined) inlined.add(f);
        return allowInlineScripts(result.html);
      },
    },
    // Only once the chunks are written is their code final: the preload lists
    // of lazy imports, which may name a stylesheet, are filled in after
    // generateBundle, so a file dropped earlier could still be asked for.
    writeBundle(options, bundle) {
      const code = Object.values(bundle).map((o) => (o.type === 'chunk' ? o.code : '')).join('\n');
      for (const f of inlined) {
        if (!code.includes(f.split('/').pop()!)) rmSync(join(options.dir ?? resolve(root, outDir), f), { force: true });
      }
    },
  };
}

/** The code of a chunk and of every chunk it imports, at once or lazily, however deep. */
function reachableCode(bundle: Rolldown.OutputBundle, entry: string): string {
  const seen = new Set<string>();
  const stack = [entry];
  const code: string[] = [];
  while (stack.length > 0) {
    const f = stack.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    const out = bundle[f];
    if (out?.type !== 'chunk') continue;
    code.push(out.code);
    stack.push(...out.imports, ...out.dynamicImports);
  }
  return code.join('\n');
}

const relativeToRoot = (file: string): string => file.slice(root.length + 1).split('\\').join('/');

/** What the record tables show when a screen opens with no data yet, as their scripts draw it. */
const FIRST_ROWS = { ...ATTENDANCE_FIRST_ROWS, ...DELIVERABLES_FIRST_ROWS, ...TUTORING_FIRST_ROWS };

/** Renders the shell of the screens table into each document. */
function shellPlugin(): Plugin {
  return {
    name: 'tizanova-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const id = ctx.path.replace(/^\//, '').replace(/\.html$/, '') || 'index';
        const screen = shellDocument(id);
        const withCsp = !ctx.server;
        const bodyClass = screen.safeArea ? 'safe-top' : 'fixed-top';
        return withSkipTarget(withFirstRows(renderRecordPanels(html, id), FIRST_ROWS), `${id}.html`)
          .replace('<!--shell:head-->', renderHead(screen, withCsp, PRELOADED_FONTS))
          .replace('<body>', `<body class="${bodyClass}">`)
          .replace('<!--shell:nav-->', `${screen.safeArea ? '<div class="safe-cover" aria-hidden="true"></div>' : ''}${renderNav(screen)}`)
          .replace('<!--shell:banner-->', renderBanner(screen))
          .replace('<!--shell:hub-->', renderHubContent())
          .replace('<!--shell:footer-->', renderFooter());
      },
    },
  };
}

/** Writes sw.js with the cache list taken from the files the build emitted. */
function serviceWorkerPlugin(): Plugin {
  return {
    name: 'tizanova-sw',
    apply: 'build',
    enforce: 'post',
    closeBundle() {
      writeServiceWorker(resolve(root, outDir), join(root, 'src/shell/sw.js'));
    },
  };
}

copyFonts();

export default defineConfig({
  base: './',
  plugins: [shellPlugin(), fallbackFacesPlugin(), tailwindcss(), inlineCssPlugin(), serviceWorkerPlugin(),
    offlineRuntimePlugin({
      rubric: resolve(root, 'src/instruments/runtime/offline-rubric.ts'),
      indicators: resolve(root, 'src/instruments/runtime/offline-indicators.ts'),
    })],
  resolve: {
    // jsPDF's optional imports, unused here: html2canvas-pro draws the pages.
    alias: [{ find: /^(html2canvas|canvg|dompurify)$/, replacement: resolve(root, 'src/instruments/export/absent.ts') }],
  },
  build: {
    outDir,
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: Object.fromEntries([...SCREENS, ...PAGES].map((s) => [s.id, resolve(root, `${s.id}.html`)])),
      // Left to itself the splitter makes a chunk of every set of screens that
      // share a module: up to nine scripts a screen, more than a phone's six
      // connections take at once. The shell and the record screens' common
      // code go in one chunk each (a little code a screen may not use rides
      // along); lazy modules stay out, so the PDF renderer is still fetched
      // only when asked for. Each stylesheet is a chunk of its own: the
      // documents carry them inline, and a script chunk holding one would make
      // every lazy import of that chunk load the sheet a second time.
      output: {
        codeSplitting: {
          groups: [{
            name: (id: string) => (/\.css$/.test(id) ? `style-${id.split(/[\\/]/).pop()!.replace(/\.css$/, '')}` : null),
            debugName: 'stylesheets',
            priority: 10,
          }, {
            name: 'shell',
            minShareCount: 2,
            test: (id: string) => (/[\\/](src[\\/](shell|shared)[\\/]|node_modules[\\/]lucide[\\/])/.test(id) || /^\0vite\//.test(id))
              && !/[\\/](device-backup|rows|record-safety)\.ts$/.test(id),
          }, {
            // What every screen that keeps a document needs of the device store; the record
            // screens' restore and safety ride with their own chunk, not an instrument's.
            name: 'storage',
            minShareCount: 2,
            priority: 5,
            test: /[\\/](src[\\/]storage[\\/](device|indexeddb|document-store|screen-store|channel|writing)\.ts|src[\\/]storage[\\/]core[\\/](layout|port|documents)\.ts|node_modules[\\/]idb[\\/])/,
          }, {
            name: 'records',
            minShareCount: 2,
            test: /[\\/]src[\\/](roster[\\/]|shared[\\/]rows\.ts$|storage[\\/](record-safety|replace|restore)\.ts$|storage[\\/]core[\\/]room\.ts$)/,
          }],
        },
      },
    },
  },
  preview: { host: '127.0.0.1' },
});

