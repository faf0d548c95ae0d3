/**
 * `exportToHTML` of the four instrument screens: a standalone copy of the
 * screen that keeps working from a file with the network off. The copy holds
 * the markup as it stands (typed texts written in as attribute values and
 * element text, never as markup), the inline styles without the web fonts,
 * a print style for its PDF, and one script: the two records and the
 * evaluation runtime, admitted by its hash and nothing else.
 */
import { dialogs } from '../../shared/dialogs';
import { base64, utf8Base64 } from '../../shared/base64';
import { nativeBridge } from '../../shell/bridge';
import { saveNativeFile, triggerDownload } from '../../shell/delivery';
import type { InstrumentScreen } from '../common/core/frame-texts';
import { SEND_BUTTON } from '../common/core/result';
import { PRINT_STYLE } from '../runtime/print';
import { compactCss, offlinePolicy, offlineScript, selectorMayMatch, withoutUnusedProperties, withoutWebFonts } from './core/offline';
import { serializeMarkup } from './core/serialize';
import { htmlFileName } from './core/summary';
import { runExclusive } from './queue';
import { errorMessage } from '../../shared/errors';
import { OFFLINE_FAILED, type OfflineRecords } from './offline-texts';

export { OFFLINE_FAILED, type OfflineRecords } from './offline-texts';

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

/** Why a part of the design mode is disabled in the document, shown beside it. */
export const APP_ONLY_REASONS: Readonly<Record<string, string>> = {
  templates: 'Las plantillas se cargan y se guardan solo en la aplicación; en este documento sin conexión no están disponibles.',
  size: 'El número de filas y columnas se cambia solo en la aplicación; aquí puede editar los textos y los puntos.',
};

/**
 * No control of the document does nothing when pressed: what needs the app is
 * left out (the menus, whose pages are not beside the file, and the download of
 * a document that already is one) or disabled with its reason in sight.
 */
function withoutDeadControls(copy: Element): void {
  // The score goes to the tracker only from the app, where the tracker's data is.
  for (const sel of ['#desktop-menu', '#mobile-menu-btn', '#mobile-dropdown', '#export-html-btn', `#${SEND_BUTTON.id}`]) copy.querySelector(sel)?.remove();
  // The hidden link of a download still in progress (a second press within its moment) leads nowhere from a file.
  for (const a of Array.from(copy.querySelectorAll('a[download]'))) a.remove();
  const doc = copy.ownerDocument;
  for (const part of Array.from(copy.querySelectorAll<HTMLElement>('[data-app-only]'))) {
    const key = part.dataset.appOnly ?? '';
    const reason = Object.hasOwn(APP_ONLY_REASONS, key) ? APP_ONLY_REASONS[key]! : '';
    const id = `app-only-${key}`;
    const note = doc.createElement('p');
    note.id = id;
    note.className = 'mt-2 text-sm font-medium text-slate-600';
    note.textContent = reason;
    part.appendChild(note);
    for (const c of Array.from(part.querySelectorAll('button, select, input, textarea'))) {
      c.setAttribute('disabled', '');
      c.setAttribute('aria-describedby', id);
    }
  }
}

type Used = (className: string) => boolean;

function grouped(head: string, rule: CSSGroupingRule, used: Used): string {
  const inner = Array.from(rule.cssRules, (r) => ruleText(r, used)).join('');
  return inner ? `${head}{${inner}}` : '';
}

/** A rule as text, without the style rules nothing in the document can match and without web fonts. */
function ruleText(rule: CSSRule, used: Used): string {
  if (rule instanceof CSSStyleRule) {
    if (rule.cssRules.length > 0) return rule.cssText;
    return selectorMayMatch(rule.selectorText, used) ? rule.cssText : '';
  }
  if (rule instanceof CSSMediaRule) return grouped(`@media ${rule.conditionText}`, rule, used);
  if (rule instanceof CSSSupportsRule) return grouped(`@supports ${rule.conditionText}`, rule, used);
  if (rule instanceof CSSLayerBlockRule) return grouped(rule.name ? `@layer ${rule.name}` : '@layer', rule, used);
  return withoutWebFonts(rule.cssText);
}

function sheetText(sheet: CSSStyleSheet | null, used: Used): string | null {
  try {
    return sheet ? compactCss(Array.from(sheet.cssRules, (r) => ruleText(r, used)).join('')) : null;
  } catch {
    return null;
  }
}

/**
 * The head with its styles inline, each reduced to the rules the document can use (its
 * own classes and those its runtime can set), and no other outside reference.
 */
function inlineHead(doc: Document, head: Element, used: Used, readers: string): void {
  const live = Array.from(doc.head.querySelectorAll<HTMLStyleElement | HTMLLinkElement>('style, link[rel="stylesheet"]'));
  Array.from(head.querySelectorAll('style, link[rel="stylesheet"]')).forEach((el, i) => {
    const source = live[i];
    const text = sheetText(source?.sheet ?? null, used) ?? (el.localName === 'style' ? withoutWebFonts(el.textContent ?? '') : '');
    const style = doc.createElement('style');
    style.textContent = withoutUnusedProperties(text, readers);
    el.replaceWith(style);
  });
  for (const link of Array.from(head.querySelectorAll('link'))) {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase();
    if (!(rel === 'icon' && (link.getAttribute('href') ?? '').startsWith('data:'))) link.remove();
  }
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
  withoutDeadControls(copy);
  const head = copy.querySelector('head') ?? copy.insertBefore(doc.createElement('head'), copy.firstChild);
  const classes = new Set<string>();
  for (const e of Array.from(copy.querySelectorAll('[class]'))) for (const c of Array.from(e.classList)) classes.add(c);
  // Every class the runtime can set appears in it as text; words of it are enough to keep their rules.
  for (const word of runtime.split(/[\s"'`]+/)) classes.add(word);
  // Custom properties the markup's own styles or the runtime may read are kept.
  const inline = Array.from(copy.querySelectorAll('[style]'), (e) => e.getAttribute('style') ?? '').join('\n');
  inlineHead(doc, head, (c) => classes.has(c), `${inline}\n${runtime}`);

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
  return `<!DOCTYPE html>\n${serializeMarkup(copy)}`;
}

const message = errorMessage;

/** The screen's `exportToHTML`: builds the document and delivers it; resolves once the native save has finished. */
export function exportOffline(screen: InstrumentScreen, records: OfflineRecords): Promise<void> {
  // After any PDF in progress: the rubric's section is scaled while it is drawn.
  return runExclusive(async () => {
    let text: string;
    try {
      const { default: runtime } = await (screen === 'plantilla_rubrica'
        ? import('virtual:offline-runtime/rubric') : import('virtual:offline-runtime/indicators'));
      text = await buildOfflineDocument(document, screen, records, runtime);
    } catch (err) {
      console.error('No se pudo preparar el documento sin conexión', err);
      dialogs.alert(OFFLINE_FAILED + message(err));
      return;
    }
    const title = document.getElementById('input-title');
    const name = htmlFileName(screen, title instanceof HTMLInputElement ? title.value : '');
    if (nativeBridge()) {
      await saveNativeFile(name, utf8Base64(text), 'text/html');
      return;
    }
    await triggerDownload(text, name, 'text/html;charset=utf-8');
  });
}
