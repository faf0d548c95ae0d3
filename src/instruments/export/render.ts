/**
 * The PDF renderer, loaded only when a PDF is asked for: the evaluation
 * section captured one A4 page at a time and written with jsPDF.
 *
 * Page by page, so no canvas is larger than one page: iOS Safari draws a
 * canvas above 16,777,216 pixels blank, and a tall rubric captured whole at
 * scale 2 passes that. The scale is lowered only for a page so wide that one
 * page alone would pass it.
 */
import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';
import { captureScale, slicePages, type Box } from './core/pages';

/** A4 portrait in inches, as jsPDF measures it. */
const PAGE = { width: 595.28 / 72, height: 841.89 / 72 };
const MARGIN = 0.2;
const INNER = { width: PAGE.width - 2 * MARGIN, height: PAGE.height - 2 * MARGIN };
const SCALE = 2;
const JPEG_QUALITY = 0.98;

export interface RenderedPdf {
  pages: number;
  /** Largest page canvas, in pixels. */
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

export async function renderPdf(section: HTMLElement): Promise<RenderedPdf> {
  const width = section.offsetWidth;
  const height = section.offsetHeight;
  if (width === 0 || height === 0) throw new Error('La sección de evaluación no está visible.');
  const pageHeight = (width * INNER.height) / INNER.width;
  const { boxes, forced } = measure(section);
  const slices = slicePages(height, pageHeight, boxes, forced);
  const scale = captureScale(width, Math.ceil(pageHeight), SCALE);

  const onclone = iconsAsImages(section);

  const pdf = new jsPDF({ orientation: 'portrait', unit: 'in', format: 'a4', compress: true });
  let canvasArea = 0;
  for (const [i, slice] of slices.entries()) {
    const canvas = await html2canvas(section, {
      scale,
      useCORS: false,
      allowTaint: true,
      scrollX: 0,
      scrollY: 0,
      windowWidth: document.documentElement.scrollWidth,
      x: 0,
      y: slice.top,
      width,
      height: Math.ceil(slice.height),
      backgroundColor: '#ffffff',
      logging: false,
      onclone,
    });
    canvasArea = Math.max(canvasArea, canvas.width * canvas.height);
    const image = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    // Let the page's pixels go before the next page is drawn; phones have little canvas memory.
    canvas.width = 0;
    canvas.height = 0;
    if (i > 0) pdf.addPage('a4', 'portrait');
    pdf.addImage(image, 'JPEG', MARGIN, MARGIN, INNER.width, (Math.ceil(slice.height) * INNER.width) / width);
  }
  return {
    pages: slices.length,
    canvasArea,
    save: (fileName) => { pdf.save(fileName); },
    dataUri: () => pdf.output('datauristring'),
  };
}
