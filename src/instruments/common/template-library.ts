/**
 * What both designers do with the teacher's templates: load the chosen one
 * (built-in or the teacher's own), save the design under its title, delete
 * one of the teacher's own, and say once at start-up that the stored ones
 * could not be read. Each designer hands in how its templates are read,
 * applied and recorded.
 */
import { dialogs } from '../../shared/dialogs';
import { whileWriting } from '../../storage/writing';
import { UNREADABLE_TEMPLATES_MESSAGE, USER_PREFIX, type TemplateStore } from './templates';

export interface LibraryMessages {
  saveWithoutTitle: string;
  saved: (title: string) => string;
  deleteWithoutChoice: string;
  confirmDelete: (key: string) => string;
  /** Said after a deletion, before the screen starts again; none for the screens that say nothing. */
  deleted?: string;
}

export interface TemplateLibraryOptions<T> {
  store: TemplateStore<unknown>;
  select: HTMLSelectElement;
  title: HTMLInputElement;
  messages: LibraryMessages;
  /** A template of the teacher's, read safely from what is stored; undefined when it cannot be used. */
  readOwn: (stored: unknown) => T | undefined;
  readBuiltIn: (key: string) => T | undefined;
  apply: (template: T) => void;
  /** The record the design is saved as, under its (trimmed) title. */
  record: (title: string) => unknown;
  /** Draws the teacher's templates into the picker again. */
  refresh: () => void;
}

export interface TemplateLibrary {
  loadSelectedTemplate(): Promise<void>;
  saveAsUserTemplate(): Promise<void>;
  deleteUserTemplate(): Promise<void>;
}

export function templateLibrary<T>(o: TemplateLibraryOptions<T>): TemplateLibrary {
  const chosen = (value: string): T | undefined =>
    value.startsWith(USER_PREFIX) ? o.readOwn(o.store.get(value.slice(USER_PREFIX.length))) : o.readBuiltIn(value);

  return {
    async loadSelectedTemplate() {
      const value = o.select.value;
      if (!value) return;
      // The teacher's own are read as they now stand: another copy of the screen may have removed one.
      if (value.startsWith(USER_PREFIX)) await o.store.refresh();
      if (o.select.value !== value) return;
      const t = chosen(value);
      if (t !== undefined) o.apply(t);
    },
    saveAsUserTemplate: () => whileWriting((async () => {
      const name = o.title.value.trim();
      if (!name) {
        dialogs.alert(o.messages.saveWithoutTitle);
        return;
      }
      // A refused write has already been explained by the store; claim no success.
      if (!(await o.store.save(name, o.record(name)))) return;
      dialogs.alert(o.messages.saved(name));
      o.refresh();
      o.select.value = USER_PREFIX + name;
    })()),
    deleteUserTemplate: () => whileWriting((async () => {
      const value = o.select.value;
      if (!value.startsWith(USER_PREFIX)) {
        dialogs.alert(o.messages.deleteWithoutChoice);
        return;
      }
      const key = value.slice(USER_PREFIX.length);
      if (!dialogs.confirm(o.messages.confirmDelete(key))) return;
      if (!(await o.store.remove(key))) return;
      if (o.messages.deleted !== undefined) {
        dialogs.alert(o.messages.deleted);
        o.select.value = '';
        o.refresh();
      }
      window.location.reload();
    })()),
  };
}

/** Start-up tells the teacher once that the stored templates could not be read. */
export function tellIfUnreadable(store: TemplateStore<unknown>): void {
  if (store.unreadable) dialogs.alert(UNREADABLE_TEMPLATES_MESSAGE);
}
