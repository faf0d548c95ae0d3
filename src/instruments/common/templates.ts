/**
 * The teacher's own instrument templates: one JSON object per screen, member
 * name = title. Titles are typed by the teacher, so the members live on a
 * null-prototype object: '__proto__' or 'toString' are ordinary titles, and
 * JSON.stringify writes them in the order a plain object would (canonical
 * array-index titles first, ascending, then first-saved order).
 */
import { canBeWritten } from '../../shared/core/record-text';
import { documentsChannel, type DocumentsChannel } from '../../storage/channel';
import { layoutOf } from '../../storage/core/documents';
import type { DeviceStore } from '../../storage/core/port';
import { device as openDevice } from '../../storage/device';
import { createScreenStore } from '../../storage/screen-store';

export const USER_PREFIX = 'user_';

/** Told once when the stored templates of a screen could not be read. */
export const UNREADABLE_TEMPLATES_MESSAGE =
  'No se pudieron leer las plantillas guardadas en este dispositivo. ' +
  'Las plantillas predeterminadas siguen disponibles; el texto guardado se conservará como copia ' +
  'de respaldo antes de guardar una plantilla nueva.';

export interface TemplateStore<R> {
  /** User templates in stored member order (canonical whole-number titles first, ascending; then first-saved order), as a JSON object orders them. */
  list(): Array<{ title: string; record: R }>;
  get(title: string): R | undefined;
  /** Resolves true once the device holds the template; false when the write was refused (told). */
  save(title: string, record: R): Promise<boolean>;
  remove(title: string): Promise<boolean>;
  /** Reads the library again, as the device now holds it. */
  refresh(): Promise<void>;
  /** True once after stored templates were found that could not be read (the screen tells the teacher once). */
  readonly unreadable: boolean;
}

export interface TemplateStoreOptions {
  device?: () => Promise<DeviceStore>;
  /** Whether the move from an earlier version had to set this library's stored text aside, unread. */
  setAside?: () => Promise<boolean>;
  channel?: DocumentsChannel;
  now?: () => number;
  notify?: (message: string) => void;
  log?: (message: string, detail?: unknown) => void;
}

type Members = Record<string, unknown>;

function emptyMembers(): Members {
  return Object.create(null) as Members;
}

function setMember(doc: Members, title: string, value: unknown): void {
  // defineProperty, not assignment: no setter anywhere can intercept a title.
  Object.defineProperty(doc, title, { value, enumerable: true, writable: true, configurable: true });
}

/** A copy to change: the read members stay as read until the device took the change. */
function copyOf(members: Members): Members {
  const out = emptyMembers();
  for (const title of Object.keys(members)) setMember(out, title, members[title]);
  return out;
}

const fromDevice = async (): Promise<DeviceStore> => (await openDevice()).store;
const setAsideOnMove = (key: string) => async (): Promise<boolean> =>
  (await openDevice()).moved.some((m) => m.key === key && m.outcome === 'kept-aside');

export async function openTemplateStore<R>(key: string, opts: TemplateStoreOptions = {}): Promise<TemplateStore<R>> {
  let unreadableText = false;
  let told = false;
  const channel = opts.channel ?? documentsChannel();

  const doc = createScreenStore<Members>({
    key,
    layout: layoutOf(key),
    device: opts.device ?? fromDevice,
    ...(opts.now ? { now: opts.now } : {}),
    ...(opts.notify ? { notify: opts.notify } : {}),
    log: (message, detail) => {
      if (/^Documento ilegible/.test(message)) unreadableText = true;
      (opts.log ?? ((m: string, d?: unknown) => console.error(m, d)))(message, detail);
    },
    empty: emptyMembers,
    load: (parsed, dropped) => {
      const out = emptyMembers();
      // A record nested too deep to be written back would make every later
      // save fail: it is left out, and the store keeps the text aside first.
      const tooDeep: string[] = [];
      for (const title of Object.keys(parsed)) {
        if (canBeWritten(parsed[title])) setMember(out, title, parsed[title]);
        else tooDeep.push(title);
      }
      if (tooDeep.length > 0) {
        dropped(`plantillas que no se pueden volver a escribir: ${tooDeep.map((t) => JSON.stringify(t)).join(', ')}`);
      }
      return out;
    },
    onWritten: (revision) => channel.announce({ key, revision }),
  });
  await doc.ready();
  if (await (opts.setAside ?? setAsideOnMove(key))().catch(() => false)) unreadableText = true;
  // Another copy of the screen saved a template: this one lists it too.
  channel.listen((news) => { if (news.key === key && news.revision !== doc.revision) void doc.refresh(); });

  /** Reads the library as it now stands, changes a copy, and writes it: a template saved meanwhile elsewhere stays. */
  async function change(edit: (members: Members) => boolean): Promise<boolean> {
    await doc.refresh();
    const members = copyOf(doc.load());
    if (!edit(members)) return true;
    if (!doc.save(members)) return false;
    const ok = await doc.settled();
    await doc.refresh();
    return ok;
  }

  return {
    list() {
      const members = doc.load();
      return Object.keys(members).map((title) => ({ title, record: members[title] as R }));
    },
    get(title) {
      const members = doc.load();
      return Object.hasOwn(members, title) ? members[title] as R : undefined;
    },
    save: (title, record) => change((members) => { setMember(members, title, record); return true; }),
    remove: (title) => change((members) => {
      if (!Object.hasOwn(members, title)) return false;
      delete members[title];
      return true;
    }),
    refresh: () => doc.refresh(),
    get unreadable() {
      if (!unreadableText || told) return false;
      told = true;
      return true;
    },
  };
}
