/**
 * The PDF renderer, loaded only when a PDF is asked for: the evaluation
 * section cut into A4 pages, captured a band of pages at a time and written
 * with jsPDF.
 *
 * iOS Safari draws a canvas above 16,777,216 pixels blank, and a tall
 * rubric captured whole at scale 2 passes that. So no capture is taller than
 * a band of half that area (one page on a desktop, about a dozen narrow pages
 * on a phone), and the scale is lowered only for a page so wide that one page
 * alone would pass the limit.
 */
import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';
import { CANVAS_AREA_LIMIT, captureScale, groupBands, slicePages, type Box } from './core/pages';

/** A4 portrait in inches, as jsPDF measures it. */
const PAGE = { width: 595.28 / 72, height: 841.89 / 72 };
const MARGIN = 0.2;
const INNER = { width: PAGE.width - 2 * MARGIN, height: PAGE.height - 2 * MARGIN };
const SCALE = 2;
const JPEG_QUALITY = 0.98;
/** Canvas area of one capture of several pages: half the iOS limit leaves room for the page canvases. */
const BAND_AREA = CANVAS_AREA_LIMIT / 2;

export interface RenderedPdf {
  pages: number;
  /** Largest canvas drawn, in pixels. */
  canvasArea: number;
  save(fileName: string): void;
  /** The PDF as a data address. */
  dataUri(): string;
}

const FORCED = new Set(['page', 'always', 'left', 'right', 'recto', 'verso']);

/**
 * Boxes of the elements to keep whole and the forced breaks, in layout
 * pixels from the section's top. A bar that sticks to the top of the screen
 * is measured where it stands in the flow, as the capture draws it.
 */
function measure(section: HTMLElement): { boxes: Box[]; forced: number[] } {
  const all = Array.from(section.querySelectorAll<HTMLElement>('*'));
  const styles = all.map((node) => getComputedStyle(node));
  const stuck = all.filter((_, i) => styles[i]!.position === 'sticky')
    .map((node) => ({ node, had: node.hasAttribute('style'), position: node.style.position }));
  for (const s of stuck) s.node.style.position = 'static';
  try {
    const origin = section.getBoundingClientRect();
    // The rubric's section is scaled while it is captured; the capture is in layout pixels.
    const ratio = section.offsetHeight > 0 ? origin.height / section.offsetHeight : 1;
    const boxes: Box[] = [];
    const forced: number[] = [];
    all.forEach((node, i) => {
      const r = node.getBoundingClientRect();
      if (r.height === 0) return;
      const top = (r.top - origin.top) / ratio;
      const bottom = (r.bottom - origin.top) / ratio;
      const style = styles[i]!;
      if (FORCED.has(style.breakBefore)) forced.push(top);
      if (FORCED.has(style.breakAfter)) forced.push(bottom);
      boxes.push({ top, bottom });
    });
    return { boxes, forced };
  } finally {
    for (const s of stuck) {
      s.node.style.position = s.position;
      if (!s.had) s.node.removeAttribute('style');
    }
  }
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

export async function renderPdf(section: HTMLElement): Promise<RenderedPdf> {
  const width = section.offsetWidth;
  const height = section.offsetHeight;
  if (width === 0 || height === 0) throw new Error('La sección de evaluación no está visible.');
  const pageHeight = (width * INNER.height) / INNER.width;
  const { boxes, forced } = measure(section);
  const slices = slicePages(height, pageHeight, boxes, forced);
  const scale = captureScale(width, Math.ceil(pageHeight), SCALE);

  const icons = iconsAsImages(section);
  // The renderer would copy each style element as its own re-serialised text, whose hash the
  // policy does not hold; the copy gets the page's own texts instead, which it admits.
  const styleTexts = Array.from(document.querySelectorAll('style'), (st) => st.textContent ?? '');
  // Preload links would be fetched again by the copy, and fail when offline; it needs none of them.
  const ignoreElements = (node: Element) => node instanceof HTMLStyleElement ||
    (node instanceof HTMLLinkElement && !node.relList.contains('stylesheet'));
  const faces = await loadedFaces();
  const onclone = async (doc: Document, copy: HTMLElement) => {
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
    // The pages were measured in layout pixels: the copy is drawn unscaled whatever the screen shows.
    copy.style.transform = '';
    copy.style.transformOrigin = '';
  };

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

  for (const band of groupBands(slices, width, scale, BAND_AREA)) {
    const top = band[0]!.top;
    const last = band.at(-1)!;
    const canvas = await html2canvas(section, {
      scale,
      useCORS: false,
      allowTaint: true,
      scrollX: 0,
      scrollY: 0,
      windowWidth: document.documentElement.scrollWidth,
      x: 0,
      y: top,
      width,
      height: Math.ceil(last.top + last.height - top),
      backgroundColor: '#ffffff',
      logging: false,
      ignoreElements,
      onclone,
    });
    canvasArea = Math.max(canvasArea, canvas.width * canvas.height);
    if (band.length === 1) {
      addPage(canvas);
    } else {
      for (const slice of band) {
        const y = Math.round((slice.top - top) * scale);
        const h = Math.min(canvas.height - y, Math.round(slice.height * scale));
        const page = document.createElement('canvas');
        page.width = canvas.width;
        page.height = h;
        const ctx = page.getContext('2d');
        if (!ctx) throw new Error('No se pudo preparar la página del PDF.');
        ctx.drawImage(canvas, 0, y, canvas.width, h, 0, 0, canvas.width, h);
        addPage(page);
        release(page);
      }
    }
    release(canvas);
  }
  return {
    pages: slices.length,
    canvasArea,
    save: (fileName) => { pdf.save(fileName); },
    dataUri: () => pdf.output('datauristring'),
  };
}
