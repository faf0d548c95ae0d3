/**
 * The text parts of the offline document: its name, the state embedded in
 * its one script, the script itself and the policy it carries. DOM-free, so
 * each part is checked by a table of cases.
 */
import type { InstrumentScreen } from '../../common/core/frame-texts';

const FIXED_NAMES: Partial<Record<InstrumentScreen, string>> = {
  plantilla_cotejo: 'Lista_Cotejo_Compilada_Offline.html',
  plantilla_estimativa: 'Escala_Estimativa_Compilada_Offline.html',
  plantilla_observacion: 'Guia_Observacion_Compilada_Offline.html',
};

/** The rubric's name carries the design title (blanks trimmed, runs of white space as one underscore, else "Matriz"). */
export function offlineFileName(screen: InstrumentScreen, designTitle: string): string {
  const fixed = FIXED_NAMES[screen];
  if (fixed) return fixed;
  const title = designTitle.trim().replace(/\s+/g, '_') || 'Matriz';
  return `Plataforma_Rubricas_${title}_Offline.html`;
}

/**
 * Compact JSON that cannot end the script it sits in nor open markup: `<`, `>`
 * and `&` become escapes, and so do U+2028 and U+2029, which older engines
 * read as line ends inside a string.
 */
export function embedJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Text a script element cannot hold without being cut short or reparsed. */
export function unsafeInScript(code: string): boolean {
  return /<\/script|<!--|<script/i.test(code);
}

export interface OfflineScriptParts {
  screen: InstrumentScreen;
  config: unknown;
  evaluationState: unknown;
  /** The evaluation runtime built as one classic script. */
  runtime: string;
}

/** The flag, the two records and the runtime that defines and wires the carried operations. */
export function offlineScript(p: OfflineScriptParts): string {
  if (unsafeInScript(p.runtime)) throw new Error('El programa de evaluación no puede ir dentro del documento.');
  return [
    p.screen === 'plantilla_rubrica' ? 'window.loadedOfflineState=true;' : '',
    `window.config=${embedJson(p.config)};`,
    `window.evaluationState=${embedJson(p.evaluationState)};`,
    p.runtime,
  ].join('');
}

/**
 * The document's policy: nothing from any network, only its own script (by
 * hash, or inline where the exporting page cannot hash), its inline styles
 * and data images. Typed text is never markup in it, and even if it were,
 * no handler in it could run.
 */
export function offlinePolicy(scriptHash: string | null): string {
  return [
    "default-src 'none'",
    `script-src ${scriptHash ? `'sha256-${scriptHash}'` : "'unsafe-inline'"}`,
    "style-src 'unsafe-inline'",
    'img-src data:',
    "font-src 'none'",
    "connect-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** A stylesheet without its web-font faces: from a file they cannot load, and the local fallbacks stand in. */
export function withoutWebFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\burl\([^}]*\}/g, '');
}
