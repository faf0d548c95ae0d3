/**
 * The "Copiar grupo de…" choice of a record screen's group panel: lists the
 * groups of the other two record tools and fills this form from the one
 * chosen; the teacher then saves as usual. Only reads the other documents.
 */
import { DEVICE_DOCUMENTS, type DeviceDocument } from '../shared/core/device-keys';
import { el, maybeById, replaceChildren } from '../shared/dom';
import type { DocumentsChannel } from '../storage/channel';
import { copyChoices, type CopyChoice, type CopySource } from './core/copy';

export const COPY_SELECT_ID = 'copy-group-select';
export const COPY_PLACEHOLDER = '-- Elegir un grupo de otra herramienta --';
export const copiedText = (label: string): string => `Se copiaron los datos de ${label}. Revíselos y guarde el grupo.`;

/** The other record tools' documents, each as its stored text (null when there is none or it cannot be read). */
export type OtherDocuments = () => Promise<Array<{ document: DeviceDocument; text: string | null }>>;

function sources(read: Awaited<ReturnType<OtherDocuments>>): CopySource[] {
  return read.map(({ document: d, text }) => {
    let doc: unknown;
    try {
      doc = text === null ? null : JSON.parse(text);
    } catch {
      doc = null;
    }
    return { tool: d.label, kind: d.tool === 'tutoring' ? 'tutoring' : 'roster', doc };
  });
}

const setField = (id: string, value: string): void => {
  const f = maybeById<HTMLInputElement | HTMLTextAreaElement>(id);
  if (f) f.value = value;
};

export function wireCopyGroup(ownKey: string, others: OtherDocuments, channel: DocumentsChannel): void {
  const select = maybeById<HTMLSelectElement>(COPY_SELECT_ID);
  if (!select) return;
  let choices: CopyChoice[] = [];
  const refresh = async (): Promise<void> => {
    let read: Awaited<ReturnType<OtherDocuments>>;
    try { read = await others(); } catch { read = []; }
    choices = copyChoices(sources(read), DEVICE_DOCUMENTS.some((d) => d.key === ownKey && d.tool === 'tutoring') ? 'tutoring' : 'roster');
    replaceChildren(select, el('option', { value: '' }, COPY_PLACEHOLDER), ...choices.map((c) => el('option', { value: c.value }, c.label)));
    select.disabled = choices.length === 0;
  };
  select.addEventListener('change', () => {
    const chosen = choices.find((c) => c.value === select.value);
    if (!chosen) return;
    setField('group-name', chosen.fields.career);
    setField('group-semester', chosen.fields.semester);
    setField('group-shift', chosen.fields.group);
    setField('group-subject', chosen.fields.subject);
    setField('students-input', chosen.fields.roster);
    const status = maybeById('copy-group-status');
    if (status) status.textContent = copiedText(chosen.label);
    select.value = '';
  });
  // Groups saved meanwhile in another tool's tab are listed too.
  channel.listen((news) => {
    if (DEVICE_DOCUMENTS.some((d) => d.kind === 'record' && d.key === news.key && d.key !== ownKey)) void refresh();
  });
  void refresh();
}
