/** The device store's twin for unit tests: the same contract, held in memory, with writes that can be refused on demand. */
import type { Row } from './core/layout';
import { StaleError, type Change, type DeviceStore } from './core/port';

export interface MemoryStore extends DeviceStore {
  /** Given, the next commits reject with this error (a full device, say) until it is cleared. */
  refuse: Error | null;
  /** How many commits were taken. */
  readonly commits: number;
}

const rowId = (doc: string, part: string, seq: number): string => JSON.stringify([doc, part, seq]);

export function memoryStore(): MemoryStore {
  const rows = new Map<string, Row & { doc: string }>();
  const texts = new Map<string, string>();
  const revisions = new Map<string, number>();
  let commits = 0;
  const store: MemoryStore = {
    kind: 'memory',
    refuse: null,
    get commits() { return commits; },
    readDocument: async (doc) => ({
      rows: [...rows.values()].filter((r) => r.doc === doc).map(({ doc: _doc, ...r }) => r),
      revision: revisions.get(doc) ?? 0,
    }),
    documents: async () => [...new Set([...rows.values()].map((r) => r.doc))],
    readText: async (key) => texts.get(key) ?? null,
    textKeys: async () => [...texts.keys()],
    async commit(change: Change) {
      await Promise.resolve();
      if (store.refuse) throw store.refuse;
      // Applied to copies and swapped in at the end, so a throw midway leaves nothing written.
      const nextRows = new Map(rows);
      const nextTexts = new Map(texts);
      const nextRevisions = new Map<string, number>();
      for (const d of change.documents ?? []) {
        const at = nextRevisions.get(d.doc) ?? revisions.get(d.doc) ?? 0;
        if (d.expect !== undefined && d.expect !== at) throw new StaleError(d.doc);
        nextRevisions.set(d.doc, at + 1);
        if (d.replace) for (const [id, r] of nextRows) if (r.doc === d.doc) nextRows.delete(id);
        for (const k of d.plan.deletes) nextRows.delete(rowId(d.doc, k.part, k.seq));
        for (const r of d.plan.puts) nextRows.set(rowId(d.doc, r.part, r.seq), { ...r, doc: d.doc });
      }
      for (const t of change.texts ?? []) {
        if (t.text === null) nextTexts.delete(t.key); else nextTexts.set(t.key, t.text);
      }
      rows.clear();
      for (const [k, v] of nextRows) rows.set(k, v);
      texts.clear();
      for (const [k, v] of nextTexts) texts.set(k, v);
      for (const [k, v] of nextRevisions) revisions.set(k, v);
      commits++;
      return nextRevisions;
    },
  };
  return store;
}
