/**
 * A tool's document as a screen uses it: read once before the screen starts
 * (`ready`), then answered at once (`load`); each change taken at once
 * (`save`) and written in the background, one write after another, so a tap
 * or a keystroke never waits for the device. What the teacher is told is
 * saved waits for `settled`, which resolves only once the device holds every
 * change taken so far.
 *
 * When the device refuses a write, or another tab wrote first, the changes
 * taken after it are not written either (they were made on top of it): the
 * screen is told (`onRefused`, `onStale`), reads the document again and shows
 * what is stored; writing starts again from there.
 */
import type { DeviceStore } from './core/port';
import { createAsyncDocumentStore, type AsyncDocumentStoreOptions } from './document-store';

/** The document store's options, but the device is opened when the screen starts. */
export interface ScreenStoreOptions<T> extends Omit<AsyncDocumentStoreOptions<T>, 'device'> {
  device: () => Promise<DeviceStore>;
  /** A write was refused and told: the screen reads the document again and shows it. */
  onRefused?: () => void;
}

export interface ScreenDocumentStore<T, W = T> {
  readonly key: string;
  /** Reads the stored document; until it resolves, `load` answers the empty document. */
  ready(): Promise<void>;
  load(): T;
  /** Takes the change; false when the device could not be opened (told), or while a refusal is not yet read again. */
  save(doc: W): boolean;
  /** True once the device holds every change taken so far; false when one of them was refused. */
  settled(): Promise<boolean>;
  /** Reads the document again; `load` then answers it and writing starts again from it. */
  refresh(): Promise<void>;
  /** The revision last read or written, to tell another tab's news from this page's own. */
  readonly revision: number;
  readonly recoveredTo: string | null;
}

export function createScreenStore<T, W = T>(opts: ScreenStoreOptions<T>): ScreenDocumentStore<T, W> {
  let current: T = opts.empty();
  let inner: ReturnType<typeof createAsyncDocumentStore<T, W>> | null = null;
  let opening: Promise<void> | null = null;
  // Set by a refusal or a stale write: later changes are not written until the document is read again.
  let broken = false;
  let last: Promise<boolean> = Promise.resolve(true);
  let failed = false;

  async function read(): Promise<void> {
    if (!inner) {
      const device = await opts.device();
      inner = createAsyncDocumentStore<T, W>({
        key: opts.key, layout: opts.layout, device, empty: opts.empty, load: opts.load,
        ...(opts.now ? { now: opts.now } : {}),
        ...(opts.notify ? { notify: opts.notify } : {}),
        ...(opts.log ? { log: opts.log } : {}),
        onStale: () => { broken = true; opts.onStale?.(); },
        ...(opts.onWritten ? { onWritten: opts.onWritten } : {}),
      });
    }
    current = await inner.load();
  }

  return {
    key: opts.key,
    ready() {
      opening ??= read().catch((err: unknown) => { (opts.log ?? console.error)(`No se pudo abrir el almacenamiento para ${opts.key}`, err); });
      return opening;
    },
    load: () => current,
    save(doc) {
      if (broken || !inner) {
        if (!inner) (opts.notify ?? globalThis.alert)('No se pudo guardar el cambio en este dispositivo. Descargue un respaldo de sus datos antes de continuar.');
        return false;
      }
      const store = inner;
      const run = last.then(async (okBefore) => {
        if (broken) return false;
        const ok = await store.save(doc);
        if (!ok && !broken) {
          broken = true;
          failed = true;
          opts.onRefused?.();
        }
        return ok && okBefore;
      });
      last = run;
      return true;
    },
    async settled() {
      const ok = await last;
      return ok && !failed;
    },
    async refresh() {
      // What was taken before the refusal finishes first, then the document is read as it now stands.
      await last.catch(() => undefined);
      await read();
      broken = false;
      failed = false;
      last = Promise.resolve(true);
    },
    get revision() { return inner?.revision ?? 0; },
    get recoveredTo() { return inner?.recoveredTo ?? null; },
  };
}
