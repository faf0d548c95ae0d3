/**
 * The offline document's PDF: the browser's print dialog, where "Guardar
 * como PDF" writes the evaluation on A4 pages. The PDF renderer of the
 * screens weighs about four times the document's whole budget, so the
 * document carries a print style instead (added to it at export).
 */
export const PRINT_STYLE = [
  '@page{size:A4 portrait;margin:0.2in}',
  '*{-webkit-print-color-adjust:exact;print-color-adjust:exact}',
  'body,main,.app-main{padding:0!important;margin:0!important;background:#fff!important}',
  // Only the evaluation section, as the screens' PDF shows it.
  '#app-nav,footer,.safe-cover,.skip-link,#creator-section{display:none!important}',
  '#evaluation-section .sticky,#evaluation-section [class*="sm:sticky"]{position:static!important}',
  '#evaluation-section{zoom:0.96}',
  // An A4 page is narrower than the wide layout: the rubric keeps its grid of levels, not the phone's cards.
  '#interactive-table thead{display:table-header-group!important}',
  '.rub-row{display:table-row!important}',
  '.rub-criterion,.rub-row>td{display:table-cell!important}',
  '.rub-row>td{border-left-width:1px}',
  '.rub-criterion{width:9rem}',
  '.rub-row>td>button>span{display:none!important}',
  'tr,#feedback-box,#evaluation-section>header{break-inside:avoid}',
].join('\n');

export function printEvaluation(): void {
  window.print();
}
