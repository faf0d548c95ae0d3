/**
 * `exportToHTML` of the four instrument screens: a standalone copy of the
 * screen that keeps working from a file with the network off. The copy holds
 * the markup as it stands (typed texts written in as attribute values and
 * element text, never as markup), the inline styles without the web fonts,
 * a print style for its PDF, and one script: the two records and the
 * evaluation runtime, admitted by its hash and nothing else.
 */
import { dialogs } from '../../shared/dialogs';
import { base64, utf8Base64 } from '../../shell/base64';
import { nativeBridge } from '../../shell/bridge';
import { saveNativeFile, triggerDownload } from '../../shell/delivery';
import type { InstrumentScreen } from '../common/core/frame-texts';
import { PRINT_STYLE } from '../runtime/print';
import { offlineFileName, offlinePolicy, offlineScript, withoutWebFonts } from './core/offline';

export const OFFLINE_FAILED = 'No se pudo preparar el documento sin conexión: ';

export interface OfflineRecords { readonly config: unknown; readonly evaluation: unknown }

/** Writes every field's current text into the copy's markup; selection lists are left as written. */
function writeFields(from: Element, to: Element): void {
  const originals = from.querySelectorAll('input, textarea');
  const copies = to.querySelectorAll('input, textarea');
  originals.forEach((f, i) => {
    const c = copies[i];
    if (!c) return;
    if (f instanceof HTMLTextAreaElement) c.textContent = f.value;
    else if (f instanceof HTMLInputElement && f.type !== 'file' && f.type !== 'password') c.setAttribute('value', f.value);
  });
}

function cssOf(sheet: CSSStyleSheet | null): string {
  try {
    return sheet ? Array.from(sheet.cssRules, (r) => r.cssText).join('\n') : '';
  } catch {
    return '';
  }
}

/** Styles inline and without web fonts; no other outside reference is left in the head. */
function inlineHead(doc: Document, head: Element): void {
  const sheets = new Map<string, CSSStyleSheet>();
  for (const s of Array.from(doc.styleSheets)) if (s.href) sheets.set(s.href, s);
  for (const link of Array.from(head.querySelectorAll('link'))) {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase();
    const href = link.getAttribute('href') ?? '';
    if (rel === 'stylesheet') {
      const style = doc.createElement('style');
      style.textContent = withoutWebFonts(cssOf(sheets.get(new URL(href, doc.baseURI).href) ?? null));
      link.replaceWith(style);
    } else if (!(rel === 'icon' && href.startsWith('data:'))) {
      link.remove();
    }
  }
  for (const style of Array.from(head.querySelectorAll('style'))) style.textContent = withoutWebFonts(style.textContent ?? '');
  for (const meta of Array.from(head.querySelectorAll('meta[http-equiv]'))) {
    if (meta.getAttribute('http-equiv')?.toLowerCase() === 'content-security-policy') meta.remove();
  }
}

async function sha256Base64(text: string): Promise<string | null> {
  // Only a secure context (https or localhost) has the digest; elsewhere the policy admits inline script.
  if (!globalThis.crypto?.subtle) return null;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return base64(new Uint8Array(digest));
}

/** The document text: "<!DOCTYPE html>", a line feed and the serialised copy. */
export async function buildOfflineDocument(doc: Document, screen: InstrumentScreen, records: OfflineRecords, runtime: string): Promise<string> {
  const copy = doc.documentElement.cloneNode(true) as HTMLElement;
  writeFields(doc.documentElement, copy);
  for (const s of Array.from(copy.querySelectorAll('script'))) s.remove();
  copy.querySelector('#mobile-dropdown')?.setAttribute('hidden', '');
  const head = copy.querySelector('head') ?? copy.insertBefore(doc.createElement('head'), copy.firstChild);
  inlineHead(doc, head);

  const print = doc.createElement('style');
  print.setAttribute('media', 'print');
  print.textContent = PRINT_STYLE;
  head.appendChild(print);

  const text = offlineScript({ screen, config: records.config, evaluationState: records.evaluation, runtime });
  const script = doc.createElement('script');
  script.textContent = text;
  (copy.querySelector('body') ?? copy).appendChild(script);

  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', offlinePolicy(await sha256Base64(text)));
  const charset = head.querySelector('meta[charset]');
  if (charset) charset.after(policy); else head.prepend(policy);
  // Serialising the copy, not parsing text into markup: every typed text went in through setters.
  // eslint-disable-next-line no-restricted-properties
  return `<!DOCTYPE html>\n${copy.outerHTML}`;
}

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** The screen's `exportToHTML`: builds the document and delivers it; resolves once the native save has finished. */
export function createOfflineExport(screen: InstrumentScreen, records: OfflineRecords): () => Promise<void> {
  return async () => {
    let text: string;
    try {
      const { default: runtime } = await import('virtual:offline-runtime');
      text = await buildOfflineDocument(document, screen, records, runtime);
    } catch (err) {
      console.error('No se pudo preparar el documento sin conexión', err);
      dialogs.alert(OFFLINE_FAILED + message(err));
      return;
    }
    const title = document.getElementById('input-title');
    const name = offlineFileName(screen, title instanceof HTMLInputElement ? title.value : '');
    if (nativeBridge()) {
      await saveNativeFile(name, utf8Base64(text), 'text/html');
      return;
    }
    await triggerDownload(text, name, 'text/html;charset=utf-8');
  };
}
