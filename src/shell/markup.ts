/**
 * The shell's markup as text, rendered into each document at build time from
 * the screens table, so the eight documents never carry copies of it.
 */
import {
  ArrowRight, ChevronDown, ClipboardList, Download, FileText, Globe, HardDriveDownload, House, Menu, Share,
  Smartphone, SquarePlus, Wrench, X,
} from 'lucide';
import { minifySync } from 'vite';
import { escapeHtml } from '../shared/escape.ts';
import { loadFonts } from './font-loader.ts';
import { iconMarkup, type IconNode } from '../shared/icons.ts';
import {
  HUB_CARDS, MENU_INSTRUMENTS, MENU_TOOLS, SCREENS, href, screenById, type ScreenId,
} from './screens.ts';
import { renderDevicePanel } from './device-markup.ts';
import type { ShellDocument } from './pages.ts';
import { HUB_LINE, HUB_LINE_FIRST, PAGE_TITLE, SETTINGS, THEME_COLOR } from './settings.ts';

/**
 * For plain text and attribute values on their way into a template. The output of `ico` is already
 * markup and must not pass through it, or the tags would show as text.
 */
export const esc = escapeHtml;

/**
 * The cast means the compiler accepts any value as an icon, so a wrong import shows up only when
 * the markup is rendered. `name` is given just for the menu button's two icons, which the run-time
 * script also tells apart as `menu` and `x`.
 */
const ico = (n: unknown, cls = 'w-5 h-5', name = ''): string => iconMarkup(n as IconNode, cls, name);

/**
 * Both fields hold raw text; the two menus escape them when they write the link.
 */
interface Entry { label: string; href: string }
/**
 * `id` goes unescaped into `mobile-section-<id>`, so it must be unique among the groups and valid
 * inside an attribute. `align` matters to the desktop dropdown alone: it picks the edge of the
 * button the list hangs from.
 */
interface Group { id: string; title: string; icon: unknown; align: 'left' | 'right'; entries: Entry[] }

/**
 * Label and address both come from the screen's id, so renaming a screen in the table changes its
 * menu entry too.
 */
const screenEntry = (id: ScreenId): Entry => ({ label: screenById(id).menuEntry, href: href(id) });

/**
 * `desktopMenu` and `mobilePanel` both read this list, so an entry added here appears in the two
 * menus, in this order. "Inicio" is not part of it; each menu writes that link itself.
 */
export const MENU_GROUPS: readonly Group[] = [
  { id: 'herramientas', title: 'Herramientas', icon: Wrench, align: 'left', entries: MENU_TOOLS.map(screenEntry) },
  { id: 'instrumentos', title: 'Instrumentos de Evaluación', icon: ClipboardList, align: 'left', entries: MENU_INSTRUMENTS.map(screenEntry) },
  {
    id: 'descargas', title: 'Descargas', icon: Download, align: 'right', entries: [
      { label: 'Android', href: SETTINGS.installers.android },
      { label: 'MacOs', href: SETTINGS.installers.macos },
      { label: 'Windows', href: SETTINGS.installers.windows },
    ],
  },
];

/**
 * The PDF renderer's copy of the page gets one fixed style element (it hides
 * pseudo-elements it has redrawn) and a base address of this same site; the
 * hash admits that one style text only.
 */
const PDF_RENDERER_STYLE = "'sha256-UP0QZg7irvSMvOBz9mH2PIIE28+57UiavRfeVea0l3g='";

/** Scripts and styles from the app itself only; no inline code, no plugins, no base address elsewhere. */
export const CSP = [
  "default-src 'self'", "script-src 'self'", `style-src 'self' ${PDF_RENDERER_STYLE}`, "img-src 'self' data: blob:",
  "font-src 'self'", "connect-src 'self'", "object-src 'none'", "base-uri 'self'", "form-action 'none'",
].join('; ');

/**
 * The encoding is needed twice over: a bare `#` would start a URL fragment and cut the image off
 * at its first colour, and a bare `"` would close the `href` attribute. `#651C32` becomes
 * `%23651C32`. The policy's `data:` under `img-src` is what lets this icon load.
 */
const FAVICON = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#651C32"/>' +
  '<path fill="#fff" d="M14 15h36v9H37v26h-10V24H14z"/></svg>');

/** Set on the root element once the web fonts may be fetched; until then the stylesheet names only the local faces. */
export const FONTS_CLASS = 'tz-fonts';

/** The font loader's inline text: `loadFonts` called with the faces' addresses, minified. */
export function fontLoader(fonts: readonly string[]): string {
  // JSON text is also a valid JavaScript array literal: `['a.woff2']` becomes
  // `["./fonts/a.woff2"]`. With an empty list the loader preloads nothing but still sets the
  // class.
  const urls = JSON.stringify(fonts.map((f) => `./fonts/${f}`));
  // `toString` carries the function's source and none of its surroundings, so the class name has
  // to travel as an argument. The result has the form `(function…)([…],"tz-fonts")`, which runs as
  // soon as the browser reads it.
  const call = `(${loadFonts.toString()})(${urls},${JSON.stringify(FONTS_CLASS)})`;
  // The minifier hands its errors back in the result, so they must be checked before the code is
  // used.
  const out = minifySync('font-loader.js', call);
  // Stopping here keeps a page with an unusable loader from being built.
  if (out.errors.length > 0) throw new Error(`El cargador de fuentes no se pudo reducir: ${out.errors.map((e) => e.message).join('; ')}`);
  // The final semicolon is not needed for a single call. `renderHead` adds no space around this
  // text, since a hash covers each character between the script tags.
  return out.code.trim().replace(/;$/, '');
}

/**
 * Despite its name, `preloadFonts` produces no link elements here: the file names go to the inline
 * loader, which decides in the browser whether to preload them.
 */
export function renderHead(screen: ShellDocument, withCsp: boolean, preloadFonts: readonly string[] = []): string {
  // `viewport-fit=cover` lets the page draw under a phone's notch and rounded corners, so it is
  // given just to documents that declare `safeArea`.
  const viewport = screen.safeArea
    ? 'width=device-width, initial-scale=1, viewport-fit=cover'
    : 'width=device-width, initial-scale=1';
  // Order matters: a policy in a meta element governs only what follows it, so it stands before
  // the icon, the script and the stylesheet. Without `withCsp` its place holds an empty string,
  // dropped at the end.
  const lines = [
    `<meta name="viewport" content="${viewport}">`,
    withCsp ? `<meta http-equiv="Content-Security-Policy" content="${CSP}">` : '',
    `<title>${esc(PAGE_TITLE)}</title>`,
    `<meta name="description" content="${esc('Herramientas docentes y evaluativas que funcionan sin conexión en su dispositivo.')}">`,
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    // An inline mark: a tab icon that needs no request works offline too.
    `<link rel="icon" type="image/svg+xml" href="${FAVICON}">`,
    `<script>${fontLoader(preloadFonts)}</script>`,
    `<link rel="stylesheet" href="/src/styles.css">`,
  ];
  // The manifest and the home-screen icons go to the hub alone, the same document that gets the
  // install button in `renderNav`.
  if (screen.id === 'index') {
    lines.push(
      '<link rel="manifest" href="manifest.json">',
      '<meta name="apple-mobile-web-app-capable" content="yes">',
      '<meta name="mobile-web-app-capable" content="yes">',
      '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent">',
      '<meta name="apple-mobile-web-app-title" content="Virelo Hub">',
      '<link rel="apple-touch-icon" href="img/icon-192.png">',
      '<link rel="apple-touch-icon" sizes="152x152" href="img/icon-152.png">',
      '<link rel="apple-touch-icon" sizes="180x180" href="img/icon-180.png">',
      '<link rel="apple-touch-icon" sizes="167x167" href="img/icon-167.png">',
    );
  }
  return lines.filter(Boolean).join('\n');
}

/**
 * Needs no script: `initShell` wires nothing in this list, and opening is left to the stylesheet.
 * It shows from the `lg` breakpoint up, where the mobile panel and its button disappear.
 */
function desktopMenu(): string {
  // The arrow turns on hover and also on `focus-within`, so keyboard users get the same cue as
  // those with a mouse.
  const groups = MENU_GROUPS.map((g) => `
      <li class="relative group">
        <button type="button" class="nav-link" aria-haspopup="true">${ico(g.icon, 'w-4 h-4')}<span>${esc(g.title)}</span>${ico(ChevronDown, 'w-4 h-4 transition-transform group-hover:rotate-180 group-focus-within:rotate-180')}</button>
        <ul class="dropdown ${g.align === 'right' ? 'right-0' : 'left-0'}">
          ${g.entries.map((e) => `<li><a class="dropdown-link" href="${esc(e.href)}">${esc(e.label)}</a></li>`).join('')}
        </ul>
      </li>`).join('');
  return `
    <ul class="hidden lg:flex items-center gap-1" id="desktop-menu">
      <li><a class="nav-link" href="${href('index')}">${ico(House, 'w-4 h-4')}<span>Inicio</span></a></li>${groups}
    </ul>`;
}

/**
 * Starts with `hidden`, which `initShell` reads as the panel's closed state; no separate flag
 * exists.
 */
function mobilePanel(): string {
  // `initShell` finds a section's list through `aria-controls`, so that value and the list's id
  // must stay equal: `descargas` gives `mobile-section-descargas` in both. The button's
  // `aria-expanded="false"` and the list's `hidden` must also agree at the start, as a tap flips
  // them together.
  const sections = MENU_GROUPS.map((g) => `
      <div class="border-t border-white/10">
        <button type="button" class="mobile-section-btn" data-section="${g.id}" aria-expanded="false" aria-controls="mobile-section-${g.id}">
          <span class="flex items-center gap-2">${ico(g.icon, 'w-4 h-4')}${esc(g.title)}</span>${ico(ChevronDown, 'w-4 h-4 chevron transition-transform')}
        </button>
        <ul id="mobile-section-${g.id}" class="pb-2" hidden>
          ${g.entries.map((e) => `<li><a class="mobile-link pl-10" href="${esc(e.href)}">${esc(e.label)}</a></li>`).join('')}
        </ul>
      </div>`).join('');
  return `
  <div id="mobile-dropdown" class="mobile-dropdown lg:hidden" hidden>
    <a class="mobile-link" href="${href('index')}"><span class="flex items-center gap-2">${ico(House, 'w-4 h-4')}Inicio</span></a>${sections}
  </div>`;
}

/**
 * `initShell` throws if `mobile-menu-btn`, `mobile-dropdown` or `menu-icon` is absent, so these
 * ids cannot change here alone.
 */
export function renderNav(screen: ShellDocument): string {
  // Rendered hidden, because whether the app can be installed is known only in the browser.
  const install = screen.id === 'index'
    ? `<button id="pwa-install-btn" type="button" class="install-btn" hidden>${ico(Download, 'w-4 h-4')}<span>Instalar</span></button>`
    : '';
  // First in the page: a keyboard user skips the menu's entries to the screen's own content.
  return `
<a class="skip-link" href="#main">Saltar al contenido</a>
<nav id="app-nav" class="app-nav" aria-label="Navegación principal">
  <div class="mx-auto max-w-7xl h-16 px-4 flex items-center justify-between gap-3">
    <span class="wordmark">TIZANOVA</span>${desktopMenu()}
    <div class="flex items-center gap-2 lg:hidden">
      ${install}
      <button id="mobile-menu-btn" type="button" class="menu-btn" aria-expanded="false" aria-controls="mobile-dropdown" aria-label="Menú de navegación">
        <span id="menu-icon" data-icon="menu">${ico(Menu, 'w-6 h-6', 'menu')}</span>
      </button>
    </div>
  </div>${mobilePanel()}
</nav>`;
}

/**
 * The skip link's target, made able to take the focus, so a keyboard user
 * lands on the content itself (and a screen reader reads from there). Each
 * document writes its own `<main id="main">`; one without it would leave the
 * link leading nowhere, which stops the build.
 */
export function withSkipTarget(html: string, file: string): string {
  // A global `match` gives null when nothing is found, hence the empty list. The search reads
  // plain text, so a `<main>` inside an HTML comment counts as well.
  const mains = html.match(/<main\b[^>]*>/g) ?? [];
  // The `\s` keeps `data-id="main"` from passing as the id. The id must be written in double
  // quotes.
  if (mains.length !== 1 || !/\sid="main"/.test(mains[0]!)) {
    throw new Error(`${file}: se espera un solo <main id="main">, destino de "Saltar al contenido"`);
  }
  const tag = mains[0]!;
  // `<main id="main">` becomes `<main tabindex="-1" id="main">`. A tag with its own `tabindex` is
  // left alone, so a second pass changes nothing.
  return /\stabindex=/.test(tag) ? html : html.replace(tag, tag.replace(/^<main\b/, '<main tabindex="-1"'));
}

/** Markup of the two menu-button icons, for the run-time swap. */
export const MENU_ICONS = { menu: ico(Menu, 'w-6 h-6', 'menu'), x: ico(X, 'w-6 h-6', 'x') };

/**
 * Shared by `renderBanner` and the hub's own header. The bar between the two names is decoration,
 * hidden from screen readers.
 */
function badgeLine(): string {
  return `<p class="flex flex-wrap items-center gap-2 text-sm">
      <span class="badge-brand">${esc(SETTINGS.institutionBadge)}</span>
      <span aria-hidden="true" class="text-white/50">|</span>
      <span class="text-white/80 font-semibold">${esc(SETTINGS.portalName)}</span>
    </p>`;
}

/**
 * A document without a banner title gets an empty string, not an empty header. The hub's header is
 * written in `renderHubContent`.
 */
export function renderBanner(screen: ShellDocument): string {
  if (!screen.bannerTitle) return '';
  // Just `'first'` selects the shorter line; `'full'` and a missing value both give `HUB_LINE`.
  const line = screen.bannerLine === 'first' ? HUB_LINE_FIRST : HUB_LINE;
  return `
<header class="banner">
  <div class="mx-auto max-w-7xl px-4 py-8">
    ${badgeLine()}
    <h1 class="banner-title">${esc(screen.bannerTitle)}</h1>
    <p class="banner-line">${esc(line)}</p>
  </div>
</header>`;
}

export function renderFooter(): string {
  return `
<footer class="app-footer">
  <div class="mx-auto max-w-7xl px-4 py-6 flex flex-wrap items-center justify-between gap-2">
    <p class="text-left">${esc(SETTINGS.institutionFullName)}</p>
    <p class="text-white/60 text-xs">TIZANOVA</p>
  </div>
</footer>`;
}

/**
 * Callers pass plain text, which is escaped here; text escaped beforehand would show its entities.
 * The whole card is one link, so no other link or button may be placed inside it.
 */
function card(opts: {
  href: string; badge: string; title: string; description: string; recommendation?: string;
  tag: string; external?: boolean;
}): string {
  // External cards open in a new tab and leave the hub in place; `noopener` and `noreferrer`
  // withhold the opener and the referring address from the site.
  const target = opts.external ? ' target="_blank" rel="noopener noreferrer"' : '';
  // Built apart from the description so that its `<strong>` is not escaped. The leading space
  // separates it from the sentence before.
  const rec = opts.recommendation ? ` <strong>${esc(opts.recommendation)}</strong>` : '';
  return `
      <a class="tool-card group" href="${esc(opts.href)}"${target}>
        <span class="card-badge">${esc(opts.badge)}</span>
        <h3 class="card-title">${esc(opts.title)}</h3>
        <p class="card-text">${esc(opts.description)}${rec}</p>
        <span class="card-footer">
          <span class="flex items-center gap-1 font-mono text-xs">${ico(FileText, 'w-4 h-4')}${esc(opts.tag)}</span>
          <span class="flex items-center gap-1 font-semibold">Abrir Herramienta${ico(ArrowRight, 'w-4 h-4 transition-transform group-hover:translate-x-1')}</span>
        </span>
      </a>`;
}

export function renderHubContent(): string {
  // Cards follow the order of `HUB_CARDS`. Description parts are joined with a space, so `['A.',
  // 'B.']` reads `A. B.`, and a missing title, tag or description becomes empty text instead of
  // the word "undefined".
  const tools = HUB_CARDS.map((id) => {
    const s = screenById(id);
    return card({
      href: href(id), badge: 'Uso en Aula', title: s.cardTitle ?? '', tag: s.cardTag ?? '',
      description: (s.cardDescription ?? []).join(' '), recommendation: s.cardRecommendation,
    });
  }).join('');
  // These two have no entry in the screens table, so their text is written here and their
  // addresses come from the settings.
  const web = [
    card({
      href: SETTINGS.learningPlatformUrl, badge: 'Uso en línea', external: true, tag: 'moodle',
      title: `${SETTINGS.learningPlatformName} (LMS)`,
      description: 'Espacio virtual de aprendizaje donde cada estudiante avanza a su propio ritmo. Reúne materiales, actividades y evaluaciones del curso.',
    }),
    card({
      href: SETTINGS.erpDemoUrl, badge: 'Uso en línea', external: true, tag: 'dolibarr',
      title: 'Dolibarr CRM | ERP',
      description: 'Simulador logístico que prepara a los estudiantes para los sistemas de gestión empresarial del mercado laboral. Practique compras, ventas e inventarios sin riesgo.',
    }),
  ].join('');
  // The banner link's `#device-panel` must match the section id in `renderDevicePanel`. The iOS
  // prompt starts hidden and stands outside the centred container, so that container's width and
  // spacing do not apply to it.
  return `
<header class="banner">
  <div class="mx-auto max-w-7xl px-4 py-10">
    ${badgeLine()}
    <h1 class="banner-title">Hub de Soluciones Tecnológicas</h1>
    <p class="banner-line">${esc(HUB_LINE)}</p>
    <p class="mt-5"><a id="device-panel-link" class="banner-link" href="#device-panel">${ico(HardDriveDownload, 'w-4 h-4')}<span>Respaldo y datos de este dispositivo</span></a></p>
  </div>
</header>
<div class="mx-auto max-w-7xl px-4 py-10 space-y-12">
  <section aria-labelledby="tools-title">
    <h2 id="tools-title" class="section-title">Herramientas para el Docente</h2>
    <p class="section-subtitle">Herramientas automatizadas de acreditación en aula e instrumentos pedagógicos formativos.</p>
    <div class="grid grid-cols-1 md:grid-cols-2 xl:grid-cols-3 gap-6 mt-6">${tools}
    </div>
  </section>
  <section aria-labelledby="web-title">
    <h2 id="web-title" class="section-title">${ico(Globe, 'w-6 h-6 inline-block mr-2 align-[-4px]')}Plataformas Web y Entornos Virtuales</h2>
    <p class="section-subtitle">Sistemas de gestión de aprendizaje en línea y simuladores empresariales.</p>
    <div class="grid grid-cols-1 md:grid-cols-2 gap-6 mt-6">${web}
    </div>
  </section>
${renderDevicePanel()}
</div>
<section id="ios-prompt" class="ios-prompt" aria-label="Instalar en tu iPad / iPhone" hidden>
  <div class="flex items-start gap-3">
    ${ico(Smartphone, 'w-6 h-6 shrink-0 mt-0.5')}
    <div class="flex-1">
      <p class="font-bold">Instalar en tu iPad / iPhone</p>
      <p class="text-sm mt-1">Para usar esta App a pantalla completa, toca el botón <strong>Compartir</strong> ${ico(Share, 'w-4 h-4 inline-block align-[-2px]')} en Safari y luego selecciona <strong>"Agregar al inicio"</strong> ${ico(SquarePlus, 'w-4 h-4 inline-block align-[-2px]')}.</p>
    </div>
    <button id="close-ios-prompt" type="button" class="p-1 rounded hover:bg-white/10" aria-label="Cerrar">${ico(X, 'w-5 h-5')}</button>
  </div>
</section>`;
}

/** Every screen id, for the build's document list. */
export const SCREEN_IDS: readonly ScreenId[] = SCREENS.map((s) => s.id);
