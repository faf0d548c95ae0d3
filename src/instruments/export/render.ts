/**
 * The PDF renderer, loaded only when a PDF is asked for: the evaluation
 * section cut into A4 pages, captured a band of pages at a time and written
 * with jsPDF.
 *
 * The section is laid out for the PDF as on a laptop whatever the device:
 * the renderer's copy of the page is a window of a fixed width, so a phone
 * prints the same pages as a laptop instead of its narrow cards a few to a
 * page. The pages are measured in that copy, and a table's head row is drawn
 * again at the top of every page that starts inside the table.
 *
 * iOS Safari draws a canvas above 16,777,216 pixels blank, and a tall
 * rubric captured whole at scale 2 passes that. So no capture is taller than
 * a band of half that area (one page at this width), and the scale is lowered
 * only for a page so wide that one page alone would pass the limit.
 */
import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';
import { CANVAS_AREA_LIMIT, captureScale, groupBands, slicePages, type Box, type RepeatedHead } from './core/pages';

/** A4 portrait in inches, as jsPDF measures it. */
const PAGE = { width: 595.28 / 72, height: 841.89 / 72 };
const MARGIN = 0.2;
const INNER = { width: PAGE.width - 2 * MARGIN, height: PAGE.height - 2 * MARGIN };
const SCALE = 2;
const JPEG_QUALITY = 0.98;
/** Canvas area of one capture of several pages: half the iOS limit leaves room for the page canvases. */
const BAND_AREA = CANVAS_AREA_LIMIT / 2;
/** The window the copy is laid out in: a laptop's, on every device. */
export const PDF_WINDOW = { width: 1280, height: 900 };

export interface RenderedPdf {
  pages: number;
  /** Largest canvas drawn, in pixels. */
  canvasArea: number;
  save(fileName: string): void;
  /** The PDF as a data address. */
  dataUri(): string;
}

const FORCED = new Set(['page', 'always', 'left', 'right', 'recto', 'verso']);

/** The section as the copy lays it out, in layout pixels from its top. */
interface Layout {
  width: number;
  height: number;
  boxes: Box[];
  forced: number[];
  /** The evaluation table's head, when it shows and the table runs past it. */
  head: (RepeatedHead & { top: number }) | null;
}

/**
 * Boxes of the elements to keep whole, the forced breaks and the table's
 * head, measured in the renderer's copy. The copy is never scrolled, so a
 * bar that sticks to the top of the screen stands where it is in the flow,
 * as the capture draws it.
 */
function measure(copy: HTMLElement): Layout {
  const view = copy.ownerDocument.defaultView ?? window;
  const origin = copy.getBoundingClientRect();
  const boxes: Box[] = [];
  const forced: number[] = [];
  for (const node of Array.from(copy.querySelectorAll('*'))) {
    const r = node.getBoundingClientRect();
    if (r.height === 0) continue;
    const top = r.top - origin.top;
    const bottom = r.bottom - origin.top;
    const style = view.getComputedStyle(node);
    if (FORCED.has(style.breakBefore)) forced.push(top);
    if (FORCED.has(style.breakAfter)) forced.push(bottom);
    boxes.push({ top, bottom });
  }
  let head: Layout['head'] = null;
  const table = copy.querySelector('#interactive-table');
  const thead = table?.querySelector(':scope > thead');
  if (table && thead) {
    const t = table.getBoundingClientRect();
    const h = thead.getBoundingClientRect();
    if (h.height > 0) head = { top: h.top - origin.top, from: h.bottom - origin.top, to: t.bottom - origin.top, height: h.height };
  }
  return { width: origin.width, height: origin.height, boxes, forced, head };
}

/**
 * The renderer copies every computed style into an inline icon and then
 * writes the icon's style attribute back, which the screens' policy refuses.
 * Each icon of the copy becomes an image of the same icon in its own colour.
 */
function iconsAsImages(section: HTMLElement): (doc: Document, copy: HTMLElement) => void {
  const icons = Array.from(section.querySelectorAll('svg'));
  const sources = icons.map((svg) => {
    const copy = svg.cloneNode(true) as SVGSVGElement;
    // The icons draw in currentColor, which an image of its own would take as black.
    copy.setAttribute('color', getComputedStyle(svg).color);
    copy.removeAttribute('class');
    return `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  });
  return (doc, copy) => {
    copy.querySelectorAll('svg').forEach((svg, i) => {
      const src = sources[i];
      if (src === undefined) return;
      const img = doc.createElement('img');
      img.alt = '';
      for (const name of ['class', 'width', 'height']) {
        const v = svg.getAttribute(name);
        if (v !== null) img.setAttribute(name, v);
      }
      img.src = src;
      svg.replaceWith(img);
    });
  };
}

const PSEUDO_CLASS = { before: '___html2canvas___pseudoelement_before', after: '___html2canvas___pseudoelement_after' };

/**
 * The renderer stands an element in for each ::before and ::after, styled as
 * the screen drew them. A phone draws some (a level's name above each choice)
 * that the wider copy does not, and at another size: each stand-in is styled
 * again as the copy draws that pseudo-element, or taken out where it draws none.
 */
function pseudoElementsAsLaidOut(copy: HTMLElement): void {
  const view = copy.ownerDocument.defaultView;
  if (!view) return;
  for (const stand of Array.from(copy.querySelectorAll<HTMLElement>('html2canvaspseudoelement'))) {
    const host = stand.parentElement;
    if (!host) continue;
    const which = stand === host.firstChild && host.classList.contains(PSEUDO_CLASS.before) ? 'before' : 'after';
    // The renderer's class hides the host's own pseudo-element; without it, it shows as the copy lays it out.
    host.classList.remove(PSEUDO_CLASS[which]);
    const style = view.getComputedStyle(host, `::${which}`);
    const drawn = style.content !== 'none' && style.content !== 'normal' && style.display !== 'none';
    const props = drawn ? Array.from(style, (name) => [name, style.getPropertyValue(name)] as const) : [];
    host.classList.add(PSEUDO_CLASS[which]);
    if (!drawn) { stand.remove(); continue; }
    for (const [name, value] of props) if (name !== 'content') stand.style.setProperty(name, value);
  }
}

interface LoadedFace { family: string; weight: string; style: string; data: ArrayBuffer }

/**
 * The web fonts the page has loaded, as bytes. The copy would fetch its own
 * and lay text out in the fallback faces until they come (or for good,
 * offline: the copy's fetches are not answered by the offline cache), while
 * the canvas draws in the web fonts, so words would run into one another.
 * Fetched here, where the offline cache answers.
 */
async function loadedFaces(): Promise<LoadedFace[]> {
  const loaded = new Set(Array.from(document.fonts)
    .filter((f) => f.status === 'loaded')
    .map((f) => `${f.family.replace(/["']/g, '')}|${f.weight}|${f.style}`));
  const wanted: { family: string; weight: string; style: string; url: URL }[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try { rules = sheet.cssRules; } catch { continue; }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
      const weight = rule.style.getPropertyValue('font-weight') || '400';
      const style = rule.style.getPropertyValue('font-style') || 'normal';
      const src = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'));
      if (!src?.[1] || !loaded.has(`${family}|${weight}|${style}`)) continue;
      wanted.push({ family, weight, style, url: new URL(src[1], sheet.href ?? document.baseURI) });
    }
  }
  const faces = await Promise.all(wanted.map(async (w) => {
    try {
      const res = await fetch(w.url);
      return res.ok ? { family: w.family, weight: w.weight, style: w.style, data: await res.arrayBuffer() } : null;
    } catch {
      return null;
    }
  }));
  return faces.filter((f): f is LoadedFace => f !== null);
}

const isAbort = (err: unknown): boolean => err instanceof DOMException && err.name === 'AbortError';

export async function renderPdf(section: HTMLElement): Promise<RenderedPdf> {
  if (section.offsetWidth === 0 || section.offsetHeight === 0) throw new Error('La sección de evaluación no está visible.');

  const icons = iconsAsImages(section);
  // The renderer would copy each style element as its own re-serialised text, whose hash the
  // policy does not hold; the copy gets the page's own texts instead, which it admits.
  const styleTexts = Array.from(document.querySelectorAll('style'), (st) => st.textContent ?? '');
  // Preload links would be fetched again by the copy, and fail when offline; it needs none of them.
  const ignoreElements = (node: Element) => node instanceof HTMLStyleElement ||
    (node instanceof HTMLLinkElement && !node.relList.contains('stylesheet'));
  const faces = await loadedFaces();
  const prepare = async (doc: Document, copy: HTMLElement) => {
    const Face = (doc.defaultView as (Window & typeof globalThis) | null)?.FontFace ?? FontFace;
    // Added after the copy's own faces, so these win for the same family and weight.
    await Promise.all(faces.map((f) => {
      const face = new Face(f.family, f.data, { weight: f.weight, style: f.style });
      doc.fonts.add(face);
      return face.load().catch(() => undefined);
    }));
    for (const text of styleTexts) {
      const st = doc.createElement('style');
      st.textContent = text;
      doc.head.appendChild(st);
    }
    icons(doc, copy);
    pseudoElementsAsLaidOut(copy);
    // The pages are measured in layout pixels: the copy is drawn unscaled whatever the screen shows.
    copy.style.transform = '';
    copy.style.transformOrigin = '';
  };
  const window_ = {
    scrollX: 0,
    scrollY: 0,
    windowWidth: PDF_WINDOW.width,
    windowHeight: PDF_WINDOW.height,
    backgroundColor: '#ffffff',
    logging: false,
    ignoreElements,
  };

  // A first copy is only laid out and measured: the renderer stops once it is in place.
  const measured: { layout: Layout | null } = { layout: null };
  const stop = new AbortController();
  try {
    await html2canvas(section, {
      ...window_, scale: 1, useCORS: false, allowTaint: true, signal: stop.signal,
      onclone: async (doc, copy) => { await prepare(doc, copy); measured.layout = measure(copy); stop.abort(); },
    });
  } catch (err) {
    if (!isAbort(err)) throw err;
  }
  if (!measured.layout) throw new Error('No se pudo medir la sección de evaluación.');
  const { width, height, boxes, forced, head } = measured.layout;
  if (width === 0 || height === 0) throw new Error('La sección de evaluación no está visible.');
  const pageHeight = (width * INNER.height) / INNER.width;
  const slices = slicePages(height, pageHeight, boxes, forced, head);
  const scale = captureScale(width, Math.ceil(pageHeight), SCALE);

  const pdf = new jsPDF({ orientation: 'portrait', unit: 'in', format: 'a4', compress: true });
  let canvasArea = 0;
  let pageNo = 0;
  const addPage = (image: HTMLCanvasElement) => {
    canvasArea = Math.max(canvasArea, image.width * image.height);
    const data = image.toDataURL('image/jpeg', JPEG_QUALITY);
    if (pageNo++ > 0) pdf.addPage('a4', 'portrait');
    pdf.addImage(data, 'JPEG', MARGIN, MARGIN, INNER.width, (image.height * INNER.width) / image.width);
  };
  // Canvas memory is what a phone lacks: every canvas is let go as soon as it was used.
  const release = (c: HTMLCanvasElement) => { c.width = 0; c.height = 0; };
  const crop = (from: HTMLCanvasElement, y: number, h: number, above: HTMLCanvasElement | null = null) => {
    const page = document.createElement('canvas');
    const lead = above?.height ?? 0;
    page.width = from.width;
    page.height = lead + h;
    const ctx = page.getContext('2d');
    if (!ctx) throw new Error('No se pudo preparar la página del PDF.');
    if (above) ctx.drawImage(above, 0, 0);
    ctx.drawImage(from, 0, y, from.width, h, 0, lead, from.width, h);
    return page;
  };
  // The table's head as drawn on the page that holds it, for the pages after it.
  let headImage: HTMLCanvasElement | null = null;

  try {
    for (const band of groupBands(slices, width, scale, BAND_AREA)) {
      const top = band[0]!.top;
      const last = band.at(-1)!;
      const bandHeight = Math.ceil(last.top + last.height - top);
      const canvas = await html2canvas(section, {
        ...window_, scale, useCORS: false, allowTaint: true, x: 0, y: top, width, height: bandHeight, onclone: prepare,
      });
      canvasArea = Math.max(canvasArea, canvas.width * canvas.height);
      if (head && !headImage && head.top >= top - 0.5 && head.from <= top + bandHeight + 0.5) {
        headImage = crop(canvas, Math.round((head.top - top) * scale), Math.round(head.height * scale));
      }
      for (const slice of band) {
        const y = Math.round((slice.top - top) * scale);
        const h = Math.min(canvas.height - y, Math.round(slice.height * scale));
        const above = slice.head ? headImage : null;
        if (band.length === 1 && !above) { addPage(canvas); continue; }
        const page = crop(canvas, y, h, above);
        addPage(page);
        release(page);
      }
      release(canvas);
    }
  } finally {
    if (headImage) release(headImage);
  }
  return {
    pages: slices.length,
    canvasArea,
    save: (fileName) => { pdf.save(fileName); },
    dataUri: () => pdf.output('datauristring'),
  };
}
