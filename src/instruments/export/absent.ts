/**
 * Stands in for jsPDF's optional helpers (its html(), SVG and sanitising
 * paths use html2canvas 1.x, canvg and DOMPurify), which the app never calls:
 * they stay out of the build and of the offline cache.
 */
export default function absent(): never {
  throw new Error('Función de PDF no incluida en esta aplicación.');
}
