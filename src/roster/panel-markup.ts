/**
 * The group panel and the backup buttons of the record screens, written
 * into each document at build time from the table below, so every record
 * screen carries the same markup with its own texts and html-validate sees
 * it. Control ids are the same on every screen; only texts differ.
 */
import { ChevronDown } from 'lucide';
import { esc } from '../shell/markup.ts';
import { iconMarkup, type IconNode } from '../shared/icons.ts';
import { DEVICE_DOCUMENTS, type RecordTool } from '../shared/core/device-keys.ts';
import { GROUP_FOLD, groupsHintKey } from './fold-ids.ts';

export type RecordScreenId = 'pase_lista' | 'seguimiento_entregas' | 'tutoria';

export interface GroupPanelTexts {
  heading: string;
  /** First line of the roster placeholder; the two example lines follow it. */
  rosterHint: string;
  rosterRows: number;
  /** Placeholders of the semester and group-code fields. */
  semester: string;
  shift: string;
  /** Absent where the tool's group has no subject. */
  subject?: string;
  save: string;
  remove: string;
  selectLabel: string;
  selectPlaceholder: string;
  /** The selector sits under the form, or in a panel of the screen's own (`<!--shell:group-select-->`). */
  selectApart?: boolean;
  /** A polite status line under the selector (`group-status`), for what the screen announces about the group. */
  selectStatus?: boolean;
}

export interface BackupTexts {
  exportText: string;
  exportTitle?: string;
  importText: string;
  importTitle?: string;
}

export interface RecordPanels { tool: RecordTool; group: GroupPanelTexts; backup: BackupTexts }

export const RECORD_PANELS: Readonly<Record<RecordScreenId, RecordPanels>> = {
  pase_lista: {
    tool: 'attendance',
    group: {
      heading: 'Gestión de Grupos', rosterHint: 'Estudiantes (uno por línea o copiado de Excel)', rosterRows: 6,
      semester: 'Semestre (Ej. 4to)', shift: 'Grupo (Ej. B)', subject: 'Materia / Submódulo',
      save: 'Guardar', remove: 'Borrar Grupo',
      selectLabel: 'Grupo Activo', selectPlaceholder: '-- Seleccione Grupo Docente --', selectApart: true, selectStatus: true,
    },
    backup: {
      exportText: 'Respaldar Datos', exportTitle: 'Guardar copia de seguridad en el dispositivo',
      importText: 'Restaurar', importTitle: 'Restaurar copia de seguridad',
    },
  },
  seguimiento_entregas: {
    tool: 'deliverables',
    group: {
      heading: 'Configuración de Grupo', rosterHint: 'Estudiantes (uno por línea)', rosterRows: 5,
      semester: 'Semestre (Ej. 4to)', shift: 'Grupo (Ej. B)', subject: 'Materia / Submódulo',
      save: 'Guardar Grupo', remove: 'Borrar Grupo',
      selectLabel: 'Seleccionar Grupo Activo', selectPlaceholder: '-- Seleccione Grupo Docente --',
    },
    backup: {
      exportText: 'Respaldar Datos', exportTitle: 'Guardar copia de seguridad en el dispositivo',
      importText: 'Restaurar Copia', importTitle: 'Restaurar copia de seguridad',
    },
  },
  tutoria: {
    tool: 'tutoring',
    group: {
      heading: 'Datos del Grupo', rosterHint: 'Estudiantes (uno por línea)', rosterRows: 4,
      semester: 'Semestre', shift: 'Grupo',
      save: 'Guardar Grupo', remove: 'Borrar',
      selectLabel: 'Grupo Activo', selectPlaceholder: '-- Seleccionar Grupo --',
    },
    backup: { exportText: 'Respaldar Datos', importText: 'Restaurar Copia' },
  },
};

function panels(id: string): RecordPanels {
  if (!Object.hasOwn(RECORD_PANELS, id)) throw new Error(`La pantalla ${id} no tiene panel de grupos`);
  return RECORD_PANELS[id as RecordScreenId];
}

const input = (id: string, label: string, placeholder: string): string =>
  `<label class="sr-only" for="${id}">${esc(label)}</label>
          <input id="${id}" type="text" class="tz-input" placeholder="${esc(placeholder)}" autocomplete="off">`;

/** Label and selector of the active group. */
export function renderGroupSelect(id: string): string {
  const g = panels(id).group;
  return `<div>
            <label class="tz-label" for="group-select">${esc(g.selectLabel)}</label>
            <select id="group-select" class="tz-input"><option value="">${esc(g.selectPlaceholder)}</option></select>${g.selectStatus ? `
            <p id="group-status" class="mt-2 text-sm font-semibold text-green-800 empty:mt-0" role="status"></p>` : ''}
          </div>`;
}


/**
 * Before the first paint, a screen that already has groups shows its form
 * folded, so the page does not move when the script folds it: told by the
 * screen's flag, or, before the first move into IndexedDB, by the first
 * characters of the text an earlier version stored. Inline, admitted by its hash.
 */
export function foldScript(key: string): string {
  return `(()=>{try{const t=localStorage.getItem(${JSON.stringify(key)});if(localStorage.getItem(${JSON.stringify(groupsHintKey(key))})||t&&t.startsWith('{"groups":[{')){` +
    `const b=document.getElementById("${GROUP_FOLD.toggle}"),d=document.getElementById("${GROUP_FOLD.body}");` +
    'if(b&&d){b.setAttribute("aria-expanded","false");d.hidden=true}}}catch(e){}})()';
}

/**
 * The group form panel: the form (copy, fields, save and delete) in a fold
 * behind its heading, and the selector, outside the fold, unless it sits
 * apart. The fold opens with the page: the script closes it when groups exist.
 */
export function renderGroupPanel(id: string): string {
  const { group: g, tool } = panels(id);
  const key = DEVICE_DOCUMENTS.find((d) => d.tool === tool)?.key ?? '';
  const roster = [g.rosterHint, '1, Perez Ana', '2, Torres Luis'].map(esc).join('&#10;');
  return `<section class="tz-panel" aria-labelledby="group-form-title">
        <h3 class="tz-heading"><button id="${GROUP_FOLD.toggle}" type="button" class="tz-fold" aria-expanded="true" aria-controls="${GROUP_FOLD.body}"><span id="group-form-title">${esc(g.heading)}</span>${iconMarkup(ChevronDown as IconNode, 'tz-fold-chevron w-5 h-5')}</button></h3>
        <div id="${GROUP_FOLD.body}" class="mt-3 space-y-2">
          <div>
            <label class="tz-label" for="copy-group-select">Copiar grupo de…</label>
            <select id="copy-group-select" class="tz-input"><option value="">-- Elegir un grupo de otra herramienta --</option></select>
            <p id="copy-group-status" class="mt-1 text-xs text-slate-700 empty:hidden" role="status"></p>
          </div>
          ${input('group-name', 'Carrera', 'Carrera (Ej. Soporte Técnico)')}
          <div class="grid grid-cols-2 gap-2">
            <div>
              ${input('group-semester', 'Semestre', g.semester)}
            </div>
            <div>
              ${input('group-shift', 'Grupo', g.shift)}
            </div>
          </div>
          ${g.subject === undefined ? '' : input('group-subject', 'Materia / Submódulo', g.subject)}
          <label class="sr-only" for="students-input">Estudiantes</label>
          <textarea id="students-input" rows="${g.rosterRows}" class="tz-input font-mono text-xs" placeholder="${roster}"></textarea>
          <div class="grid grid-cols-2 gap-2">
            <button id="save-group-btn" type="button" class="tz-btn tz-btn-brand">${esc(g.save)}</button>
            <button id="delete-group-btn" type="button" class="tz-btn tz-btn-danger">${esc(g.remove)}</button>
          </div>
        </div>
        <script>${foldScript(key)}</script>${g.selectApart ? '' : `
        <div class="mt-3 border-t border-slate-200 pt-3">
          ${renderGroupSelect(id)}
        </div>`}
      </section>`;
}

const title = (t: string | undefined): string => (t === undefined ? '' : ` title="${esc(t)}"`);

/** Backup and restore buttons with the hidden file picker of the restore. */
export function renderBackupButtons(id: string): string {
  const b = panels(id).backup;
  return `<div class="flex flex-wrap justify-end gap-2">
    <button id="backup-export-btn" type="button" class="tz-btn tz-btn-outline"${title(b.exportTitle)}>${esc(b.exportText)}</button>
    <button id="backup-import-btn" type="button" class="tz-btn tz-btn-outline"${title(b.importTitle)}>${esc(b.importText)}</button>
    <button id="restore-undo-btn" type="button" class="tz-btn tz-btn-danger" hidden>Deshacer restauración</button>
    <input id="backup-file-input" type="file" accept=".json" class="hidden" tabindex="-1" aria-label="Archivo de respaldo">
    <p id="backup-reminder" class="font-sans basis-full min-h-4 text-right text-xs leading-4 text-slate-700"></p>
    <p id="sync-notice" class="font-sans basis-full text-right text-xs font-semibold text-brand empty:hidden" role="status"></p>
  </div>`;
}

/** Writes the record panels into a document that asks for them by placeholder. */
export function renderRecordPanels(html: string, id: string): string {
  if (!/<!--shell:(groups|group-select|backup)-->/.test(html)) return html;
  return html
    .replace('<!--shell:groups-->', () => renderGroupPanel(id))
    .replace('<!--shell:group-select-->', () => renderGroupSelect(id))
    .replace('<!--shell:backup-->', () => renderBackupButtons(id));
}

/**
 * The one-cell row a record table shows when it has nothing to list, as
 * `emptyRow` draws it less the roles: the script writes those out on the
 * whole table when it draws it, and they change nothing of the layout.
 */
export function emptyRowMarkup(columns: number, text: string): string {
  return `<tr class="tz-empty-row"><td colspan="${columns}">${esc(text)}</td></tr>`;
}

/**
 * Fills the named empty table bodies of a document with the row its script
 * draws first on a screen with no data yet, so that on a slow line, where
 * the page is drawn before its script arrives, drawing it moves nothing.
 */
export function withFirstRows(html: string, rows: Readonly<Record<string, readonly [columns: number, text: string]>>): string {
  return html.replace(/<tbody id="([\w-]+)"><\/tbody>/g, (whole, id: string) => {
    const row = Object.hasOwn(rows, id) ? rows[id] : undefined;
    return row ? `<tbody id="${id}">${emptyRowMarkup(row[0], row[1])}</tbody>` : whole;
  });
}
