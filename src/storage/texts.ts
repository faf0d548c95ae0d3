/**
 * The texts the device keeps beside the documents (backup dates, the copy
 * before a restore, recovered copies, settings), read once when a screen
 * starts and then answered at once: the lines and buttons that depend on
 * them are drawn without waiting. A write is taken at once and reaches the
 * device in the background, in order; `flushed` waits for it.
 */
import type { DeviceStore } from './core/port';

export interface DeviceTexts {
  getItem(key: string): string | null;
  /** Takes the text; the device refusing it later is logged (these texts never hold a teacher's records alone). */
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /** True once the device holds every text taken so far. */
  flushed(): Promise<boolean>;
  /** Reads `keys` again (another tab wrote them), or every text. */
  reread(keys?: readonly string[]): Promise<void>;
  /** Sets what the device already holds (written with a document in one transaction). */
  know(key: string, text: string | null): void;
}

export async function readTexts(store: DeviceStore, wanted: (key: string) => boolean = () => true): Promise<Map<string, string>> {
  const keys = (await store.textKeys()).filter(wanted);
  const texts = await Promise.all(keys.map((k) => store.readText(k)));
  const out = new Map<string, string>();
  keys.forEach((k, i) => { const t = texts[i]; if (t !== null && t !== undefined) out.set(k, t); });
  return out;
}

/**
 * The device's texts that `wanted` names (a screen reads its own, not the
 * other tools' copies); a device that cannot be read gives none, and its
 * writes are refused and logged.
 */
export async function openTexts(store: DeviceStore, wanted: (key: string) => boolean = () => true): Promise<DeviceTexts> {
  let held: Map<string, string>;
  try {
    held = await readTexts(store, wanted);
  } catch (err) {
    console.warn('No se pudieron leer los textos del dispositivo', err);
    held = new Map();
  }
  let last: Promise<boolean> = Promise.resolve(true);
  const write = (key: string, text: string | null): void => {
    const run = last.then(() => store.commit({ texts: [{ key, text }] }).then(() => true, (err: unknown) => {
      console.warn(`No se pudo guardar ${key}`, err);
      return false;
    }));
    last = run.then((ok) => ok);
  };
  const know = (key: string, text: string | null): void => {
    if (text === null) held.delete(key); else held.set(key, text);
  };
  return {
    getItem: (key) => held.get(key) ?? null,
    setItem(key, text) { know(key, text); write(key, text); },
    removeItem(key) { know(key, null); write(key, null); },
    keys: () => [...held.keys()],
    flushed: () => last,
    know,
    async reread(keys) {
      if (!keys) {
        try { held = await readTexts(store, wanted); } catch (err) { console.warn('No se pudieron leer los textos del dispositivo', err); }
        return;
      }
      await Promise.all(keys.map(async (k) => {
        try { know(k, await store.readText(k)); } catch (err) { console.warn(`No se pudo leer ${k}`, err); }
      }));
    },
  };
}
