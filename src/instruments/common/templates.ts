/**
 * The teacher's own instrument templates: one JSON object per screen, member
 * name = title. Titles are typed by the teacher, so the members live on a
 * null-prototype object: '__proto__' or 'toString' are ordinary titles, and
 * JSON.stringify writes them in the order a plain object would (canonical
 * array-index titles first, ascending, then first-saved order).
 */
import { canBeWritten } from '../../shared/core/record-text';
import { createDocumentStore, deviceStorage, type KeyValueStore } from '../../shared/store';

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
  save(title: string, record: R): boolean;
  remove(title: string): boolean;
  /** True once after an unreadable stored text was found (the screen tells the teacher once). */
  readonly unreadable: boolean;
}

export interface TemplateStoreOptions {
  storage?: KeyValueStore;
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

export function createTemplateStore<R>(key: string, opts: TemplateStoreOptions = {}): TemplateStore<R> {
  const storage = opts.storage ?? deviceStorage();
  let parsedOk = false;
  let pendingNotice = false;
  let told = false;

  const doc = createDocumentStore<Members>({
    key,
    storage,
    ...(opts.now ? { now: opts.now } : {}),
    ...(opts.notify ? { notify: opts.notify } : {}),
    ...(opts.log ? { log: opts.log } : {}),
    empty: emptyMembers,
    load: (parsed, dropped) => {
      parsedOk = true;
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
  });

  function read(): Members {
    parsedOk = false;
    const members = doc.load();
    if (!parsedOk && !told) {
      let stored: string | null;
      try { stored = storage.getItem(key); } catch { stored = null; }
      // An absent store is simply empty; only a stored but unreadable text is news.
      if (stored !== null) pendingNotice = true;
    }
    return members;
  }

  return {
    list() {
      const members = read();
      return Object.keys(members).map((title) => ({ title, record: members[title] as R }));
    },
    get(title) {
      const members = read();
      return Object.hasOwn(members, title) ? members[title] as R : undefined;
    },
    save(title, record) {
      const members = read();
      setMember(members, title, record);
      return doc.save(members);
    },
    remove(title) {
      const members = read();
      if (!Object.hasOwn(members, title)) return true;
      delete members[title];
      return doc.save(members);
    },
    get unreadable() {
      if (!pendingNotice) return false;
      pendingNotice = false;
      told = true;
      return true;
    },
  };
}
