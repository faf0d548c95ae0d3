/**
 * Documents of the hub layer that are no screen of the menu: opened from a
 * row or a button of a record screen, with the student or group in their
 * address. They are built, cached offline and carry the shared bar, but no
 * menu entry, hub card or list of screens names them.
 */
import { screenById, SCREENS, type OutsideClose, type Screen, type ScreenId } from './screens';

export type PageId = 'ficha' | 'acta';

export interface Page {
  id: PageId;
  bannerTitle: string;
  bannerLine?: 'full' | 'first';
  outsideClose: OutsideClose;
  closeOnWiden: boolean;
  safeArea: boolean;
}

export const PAGES: readonly Page[] = [
  { id: 'ficha', bannerTitle: 'Ficha del estudiante', outsideClose: 'always', closeOnWiden: false, safeArea: true },
  { id: 'acta', bannerTitle: 'Acta de calificaciones', outsideClose: 'always', closeOnWiden: false, safeArea: true },
];

export type DocumentId = ScreenId | PageId;
/** What the shell needs of a document: its id, its banner and its menu rules. */
export type ShellDocument = Screen | Page;

export function shellDocument(id: string): ShellDocument {
  const page = PAGES.find((p) => p.id === id);
  if (page) return page;
  if (SCREENS.some((s) => s.id === id)) return screenById(id as ScreenId);
  throw new Error(`Documento desconocido: ${id}`);
}

/** The tool a record sheet starts from, as its address names it. */
export type FichaTool = 'asistencia' | 'entregas' | 'tutoria';
export const FICHA_TOOLS: readonly FichaTool[] = ['asistencia', 'entregas', 'tutoria'];

/** Address parameters: the tool (h), the group (g) and the student (e). */
export const FICHA_PARAMS = { tool: 'h', group: 'g', student: 'e' } as const;

const query = (pairs: readonly (readonly [string, string])[]): string =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

/** The parameters of a query ("?h=a&g=b"), each decoded; the first of a repeated name counts, an undecodable value is none. */
function params(search: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name === '' || out.has(name)) continue;
    try {
      out.set(name, decodeURIComponent((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' ')));
    } catch {
      out.set(name, '');
    }
  }
  return out;
}

export const fichaHref = (tool: FichaTool, groupId: string, studentId: string): string =>
  `ficha.html?${query([[FICHA_PARAMS.tool, tool], [FICHA_PARAMS.group, groupId], [FICHA_PARAMS.student, studentId]])}`;

export const actaHref = (groupId: string): string => `acta.html?${query([[FICHA_PARAMS.group, groupId]])}`;

export interface FichaAddress { tool: FichaTool; groupId: string; studentId: string }

/** The sheet's start from an address's query; null when a part is missing or unknown. */
export function readFichaAddress(search: string): FichaAddress | null {
  const q = params(search);
  const tool = q.get(FICHA_PARAMS.tool) ?? '';
  const groupId = q.get(FICHA_PARAMS.group) ?? '';
  const studentId = q.get(FICHA_PARAMS.student) ?? '';
  if (!(FICHA_TOOLS as readonly string[]).includes(tool) || groupId === '' || studentId === '') return null;
  return { tool: tool as FichaTool, groupId, studentId };
}

export const readActaAddress = (search: string): string => params(search).get(FICHA_PARAMS.group) ?? '';

/** Link text of a row: "Ficha"; its spoken name carries the student's name. */
export const FICHA_LINK = 'Ficha';
export const fichaLinkName = (studentName: string): string => `Ficha del estudiante: ${studentName}`;
