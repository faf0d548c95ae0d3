/**
 * The offline document's PDF: the browser's print dialog, where "Guardar
 * como PDF" writes the evaluation on A4 pages. The PDF renderer of the
 * screens weighs about four times the document's whole budget, so the
 * document carries a print style instead (added to it at export).
 */
export const PRINT_STYLE = [
  '@page{size:A4 portrait;margin:0.2in}',
  '*{-webkit-print-color-adjust:exact;print-color-adjust:exact}',
  'body{padding:0!important;margin:0!important;background:#fff!important}',
  // Only the evaluation section, as the screens' PDF shows it.
  '#app-nav,footer,.safe-cover,#creator-section{display:none!important}',
  '#evaluation-section .sticky,#evaluation-section [class*="sm:sticky"]{position:static!important}',
  '#evaluation-section{zoom:0.96}',
  'tr,th,td,#feedback-box,#evaluation-section>div,#evaluation-section>header{break-inside:avoid}',
].join('\n');

export function printEvaluation(): void {
  window.print();
}
