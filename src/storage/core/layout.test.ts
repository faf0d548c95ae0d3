/*
 * Plans writes with `planWrite`, applies each plan to rows held in memory, and puts the document
 * together again with `assemble` or `assembleText`. The cases check which rows a change costs and
 * whether the rows give back the document written. Each plan is told against the `Written` of the
 * write before it, so a plan must be applied before the next one is made. Documents are compared
 * mostly as JSON text because, unlike `toEqual`, that also tells member order apart.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { noteChanged } from '../../shared/core/changed-members';
import { assemble, assembleText, type Layout, type Plan, type Row, type Written } from './layout';
import { planWrite } from './plan';
import { isChosen } from './port';

/**
 * The third part is a nested path: its rows are stored under `deliverables/records`, while other
 * members of `deliverables`, such as `tasks`, stay in the head.
 */
const LAYOUT: Layout = { parts: [['groups'], ['sessions'], ['deliverables', 'records']] };

/** The rows a device would hold: the plan applied as one transaction. */
class Rows {
  /**
   * Keyed by part and seq together, since two parts can use the same seq. A row put again keeps
   * its old place in the Map, so `all` promises no seq order and the readers must sort.
   */
  private readonly rows = new Map<string, Row>();
  /**
   * Deletes run before puts, so a key that a plan both deletes and puts ends up holding the new
   * row.
   */
  apply(plan: Plan): void {
    for (const d of plan.deletes) this.rows.delete(`${d.part}|${d.seq}`);
    for (const r of plan.puts) this.rows.set(`${r.part}|${r.seq}`, r);
  }
  all(): Row[] { return [...this.rows.values()]; }
}

/**
 * Keeps the rows and the base of the next plan side by side, as one open document would. A null
 * base means that nothing has been written yet.
 */
function writer(layout: Layout = LAYOUT) {
  const rows = new Rows();
  let written: Written | null = null;
  return {
    rows,
    // Plans against the last base, then applies the plan, then moves the base on. The plan is
    // returned so that a test can count its rows.
    write(doc: Record<string, unknown>): Plan {
      const out = planWrite(layout, written, doc);
      rows.apply(out.plan);
      written = out.written;
      return out.plan;
    },
    // Reads from the rows alone, so a row the plan forgot shows up as a difference. The `written`
    // that `assemble` also gives is left aside: the next write still uses the base from
    // `planWrite`.
    read() { return assemble(layout, rows.all()); },
  };
}

/**
 * Builds a new object at each call, so two sessions with the same id still count as different
 * elements, because changes are told by identity.
 */
const session = (id: string) => ({ id, date: '2025-03-03', marks: { s1: 'A' } });
/**
 * Shortens a plan to what the expectations need: the head is `head`, a list page has no name and
 * reads `sessions:`, and a map row reads like `deliverables/records:t1`. Deletes are only counted.
 */
const cost = (p: Plan) => ({ puts: p.puts.map((r) => r.part === '' ? 'head' : `${r.part}:${r.name ?? ''}`), deletes: p.deletes.length });

describe('a change writes what it changed', () => {
  const s = [session('a'), session('b'), session('c')];
  // There is no `deliverables` here, so that part has no rows. `groups` is the same array in each
  // changed copy, which is why no case expects a `groups:` row.
  const base = { groups: [{ id: 'g' }], sessions: s, currentAttendance: {} };
  // Each case gives a change and the rows it may cost. The head holds an empty list in place of
  // `sessions`, so removing every class deletes the one page and leaves the head text as it was.
  const cases: [string, (d: typeof base) => Record<string, unknown>, ReturnType<typeof cost>][] = [
    ['the same document', (d) => d, { puts: [], deletes: 0 }],
    ['a class added at the end', (d) => ({ ...d, sessions: [...d.sessions, session('d')] }), { puts: ['sessions:'], deletes: 0 }],
    // The three classes share one page: a change to any of them writes that page again.
    ['a class deleted in the middle', (d) => ({ ...d, sessions: [d.sessions[0], d.sessions[2]] }), { puts: ['sessions:'], deletes: 0 }],
    ['a class replaced', (d) => ({ ...d, sessions: [d.sessions[0], session('b2'), d.sessions[2]] }), { puts: ['sessions:'], deletes: 0 }],
    ['a class put first', (d) => ({ ...d, sessions: [session('z'), ...d.sessions] }), { puts: ['sessions:'], deletes: 0 }],
    ['every class removed', (d) => ({ ...d, sessions: [] }), { puts: [], deletes: 1 }],
    ['a member of the head changed', (d) => ({ ...d, currentAttendance: { s1: 'F' } }), { puts: ['head'], deletes: 0 }],
    ['a copy that only looks the same', (d) => ({ ...d, sessions: d.sessions.map((x) => ({ ...x })) }), { puts: ['sessions:'], deletes: 0 }],
  ];
  it.each(cases)('%s', (_what, change, expected) => {
    const w = writer();
    // This first write puts every row and is not counted; the cost expected is that of the second
    // write alone.
    w.write(base);
    const next = change(base);
    expect(cost(w.write(next))).toEqual(expected);
    expect(JSON.stringify(w.read()!.doc)).toBe(JSON.stringify(next));
  });

  it('a score in a map of records rewrites that task only, and new tasks go after the others', () => {
    // Each task is a row of its own. The spreads below keep `t2` as the same object, so it must
    // not be written again when `t1` gets another score.
    const records = { t1: { s1: { score: 10 } }, t2: { s1: { score: 5 } } };
    const doc = { groups: [], deliverables: { tasks: [{ id: 't1' }, { id: 't2' }], records } };
    const w = writer();
    w.write(doc);
    const scored = { ...doc, deliverables: { ...doc.deliverables, records: { ...records, t1: { s1: { score: 9 } } } } };
    expect(cost(w.write(scored))).toEqual({ puts: ['deliverables/records:t1'], deletes: 0 });
    // Only `t3` is new to the map. Its row needs a seq after those of `t1` and `t2`, or reading
    // back would change the member order.
    const added = { ...scored, deliverables: { ...scored.deliverables, records: { ...scored.deliverables.records, t3: {} } } };
    expect(cost(w.write(added))).toEqual({ puts: ['deliverables/records:t3'], deletes: 0 });
    expect(JSON.stringify(w.read()!.doc)).toBe(JSON.stringify(added));
  });

  it('a copy of a map that tells what it changed is written at those members, however many changes came between', () => {
    const records = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`s${i}`, { t: i }]));
    const w = writer();
    w.write({ deliverables: { records } });
    // Copies a map with one member set and tells `noteChanged` which one. The other values stay
    // the same objects, so the note agrees with what a full comparison would find.
    const copy = (from: Record<string, unknown>, name: string, value: unknown) => {
      const out = { ...from, [name]: value };
      noteChanged(out, from, [name]);
      return out;
    };
    // Three copies are made before one write, so the notes have to be followed from `back` through
    // `twice` and `once` to the map last written.
    const once = copy(records, 's3', { t: -3 });
    const twice = copy(once, 's40', { t: -40 });
    // `s3` gets its first object back, not an equal copy. It was noted twice, yet it matches the
    // written value again, so only `s40` costs a row.
    const back = copy(twice, 's3', records.s3);
    expect(cost(w.write({ deliverables: { records: back } }))).toEqual({ puts: ['deliverables/records:s40'], deletes: 0 });
    // A member the copy adds is found by comparing the whole map, and goes last.
    const added = copy(back, 'new', { t: 0 });
    expect(cost(w.write({ deliverables: { records: added } }))).toEqual({ puts: ['deliverables/records:new'], deletes: 0 });
    expect(JSON.stringify(w.read()!.doc)).toBe(JSON.stringify({ deliverables: { records: added } }));
  });
});

describe('the rows give back the same document', () => {
  it('member order, nested parts and odd names are kept', () => {
    // Without a prototype, assigning `__proto__` makes an ordinary own member; on a plain object
    // it would replace the prototype and the name would be lost.
    const records = Object.create(null) as Record<string, unknown>;
    // `2` and `10` are array indexes, which an object lists first and ascending, so the order to
    // keep is 2, 10, `__proto__`, constructor, b, a.
    for (const name of ['__proto__', 'constructor', '10', 'b', '2', 'a']) records[name] = { name };
    const doc = JSON.parse(JSON.stringify({ z: 1, deliverables: { records, tasks: [] }, groups: [{ id: '__proto__' }], a: null }));
    const w = writer();
    w.write(doc);
    const read = w.read()!.doc as { deliverables: { records: object } };
    expect(JSON.stringify(read)).toBe(JSON.stringify(doc));
    // A reader that assigned members instead of defining them would fail here, because the value
    // stored under `__proto__` would have become the map's prototype.
    expect(Object.getPrototypeOf(read.deliverables.records)).toBe(Object.prototype);
    expect(Object.hasOwn(read.deliverables.records, '__proto__')).toBe(true);
  });

  it('a part that holds neither a list nor a map stays whole in the head, and becomes rows once it does', () => {
    const w = writer();
    // Neither value can be split into rows, so the first write puts the head alone, with both
    // values inside it.
    const damaged = { groups: 'no es una lista', sessions: 7 };
    expect(cost(w.write(damaged))).toEqual({ puts: ['head'], deletes: 0 });
    expect(w.read()!.doc).toEqual(damaged);
    const mended = { groups: [], sessions: [session('a')] };
    // The head changes because its two texts give way to empty lists. `groups` has no elements and
    // needs no page, so `sessions` alone adds one.
    expect(cost(w.write(mended))).toEqual({ puts: ['head', 'sessions:'], deletes: 0 });
    expect(w.read()!.doc).toEqual(mended);
    // And back: the rows of the list are deleted with it.
    expect(cost(w.write({ groups: [], sessions: 'x' }))).toEqual({ puts: ['head'], deletes: 1 });
    expect(w.read()!.doc).toEqual({ groups: [], sessions: 'x' });
  });

  it('nothing stored is no document; a row that is not JSON throws', () => {
    // Null stands for nothing stored and a throw for damaged rows; callers rely on the two being
    // different.
    expect(assemble(LAYOUT, [])).toBeNull();
    expect(() => assemble(LAYOUT, [{ part: '', seq: 0, text: '{"sessions":[]}' }, { part: 'sessions', seq: 1, text: '{' }])).toThrow();
  });

  it('as text, a record nested deeper than the engine can write again comes back as it was stored', () => {
    // `assembleText` copies this text without parsing or writing it. Falling back to
    // `JSON.stringify` on the assembled document would fail at this depth.
    const deep = `${'['.repeat(30000)}${']'.repeat(30000)}`;
    // The session rows are given out of order to show the sort by seq. The head's `n` resembles a
    // splice mark, but a mark carries the head's length, which is not 0, so it must stay
    // untouched.
    const rows: Row[] = [
      { part: '', seq: 0, text: '{"groups":[],"sessions":[],"deliverables":{"records":{}},"n":"\\u00000:0"}' },
      { part: 'sessions', seq: 2, text: deep }, { part: 'sessions', seq: 1, text: '{"id":"a"}' },
      { part: 'deliverables/records', seq: 1, name: 'b', text: '1' }, { part: 'deliverables/records', seq: 2, name: '7', text: '2' },
    ];
    // `7` comes before `b` although its seq is higher, since a real object lists array-index names
    // first.
    expect(assembleText(LAYOUT, rows)).toBe(`{"groups":[],"sessions":[{"id":"a"},${deep}],"deliverables":{"records":{"7":2,"b":1}},"n":"\\u00000:0"}`);
    expect(assembleText(LAYOUT, [])).toBeNull();
  });

  it('a document with no JSON text is refused before any row is planned', () => {
    // JSON has no form for a BigInt, so `JSON.stringify` throws on it, and the error must come out
    // before there is a plan to apply.
    expect(() => planWrite(LAYOUT, null, { sessions: [1n] })).toThrow();
  });

  it('inserting again and again at one place renumbers the part when the numbers between run out', () => {
    const w = writer();
    let sessions = [session('first'), session('last')];
    w.write({ sessions });
    for (let i = 0; i < 80; i++) {
      // Each new session goes right after `first`, so 80 inserts keep narrowing the same gap. Only
      // the order read back is checked, not how many rows a renumbering costs.
      sessions = [sessions[0]!, session(`n${i}`), ...sessions.slice(1)];
      w.write({ sessions });
    }
    expect(JSON.stringify(w.read()!.doc)).toBe(JSON.stringify({ sessions }));
  });

  it('any run of changes, read back after each write, is the document written', () => {
    // `at` picks a place in the list, `name` a member of the map, and `write` false lets several
    // changes pile up before one write.
    type Op = { at: number; kind: 'add' | 'drop' | 'swap' | 'set' | 'unset' | 'head' | 'rebuild' | 'noted'; name: string; write: boolean };
    const op = fc.record({
      at: fc.nat(20),
      write: fc.boolean(),
      kind: fc.constantFrom('add', 'drop', 'swap', 'set', 'unset', 'head', 'rebuild', 'noted'),
      name: fc.constantFrom('a', 'b', '__proto__', '3', '01', 'toString', 'z'),
    }) as fc.Arbitrary<Op>;
    fc.assert(fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
      // Pages of a few elements, so that runs of changes fill, split and empty them.
      const layout: Layout = { ...LAYOUT, pageChars: 160 };
      const w = writer(layout);
      let doc: { sessions: unknown[]; deliverables: { records: Record<string, unknown> }; n: number } =
        { n: 0, sessions: [], deliverables: { records: {} } };
      w.write(doc);
      let k = 0;
      for (const o of ops) {
        const sessions = [...doc.sessions];
        // The JSON round trip gives an own `__proto__` member back as an own member and makes new
        // objects of nested values, so a `set` or `unset` also rewrites members that merely look
        // the same.
        const records = JSON.parse(JSON.stringify(doc.deliverables.records)) as Record<string, unknown>;
        const keep = doc.deliverables.records;
        // The place may equal the length: with 3 sessions, 7 becomes 7 % 4 = 3, where an add
        // appends and a drop removes nothing.
        const at = sessions.length === 0 ? 0 : o.at % (sessions.length + 1);
        let nextRecords: Record<string, unknown> = keep;
        if (o.kind === 'add') {
          // Groups go g0, g1, none, and round again. A session's JSON takes 50 characters, or 65
          // with a group, so a page of 160 holds three at most.
          sessions.splice(at, 0, { ...session(`s${k}`), ...(k % 3 === 2 ? {} : { groupId: `g${k % 3}` }) });
          k++;
        }
        if (o.kind === 'drop') sessions.splice(at, 1);
        if (o.kind === 'swap' && sessions.length > 1) sessions.reverse();
        // Defined rather than assigned, because assigning a number to `__proto__` on a plain
        // object does nothing.
        if (o.kind === 'set') { Object.defineProperty(records, o.name, { value: k++, enumerable: true, writable: true, configurable: true }); nextRecords = records; }
        if (o.kind === 'unset') { delete records[o.name]; nextRecords = records; }
        if (o.kind === 'rebuild') {
          // A map built again in another order, some members kept as the same objects.
          nextRecords = {};
          for (const name of Object.keys(keep).reverse()) Object.defineProperty(nextRecords, name, { value: keep[name], enumerable: true, writable: true, configurable: true });
        }
        if (o.kind === 'noted') {
          // A copy that tells the member it set, the others the same objects; it may be written a few changes later.
          nextRecords = Object.create(null) as Record<string, unknown>;
          for (const name of Object.keys(keep)) nextRecords[name] = keep[name];
          // A name already there keeps its place and a new one goes last, unless it is an array
          // index such as `3`.
          nextRecords[o.name] = { v: k++ };
          noteChanged(nextRecords, keep, [o.name]);
        }
        doc = { ...doc, n: o.kind === 'head' ? doc.n + 1 : doc.n, sessions, deliverables: { records: nextRecords } };
        // The last change is always written, so no run ends with changes left unchecked.
        if (!o.write && o !== ops[ops.length - 1]) continue;
        w.write(doc);
        if (JSON.stringify(w.read()!.doc) !== JSON.stringify(doc)) return false;
        // Put together as text, without reading the elements: the same text.
        if (assembleText(layout, w.rows.all()) !== JSON.stringify(doc)) return false;
      }
      return true;
    }), { numRuns: 300 });
  });
});

describe('a list kept as pages', () => {
  const layout: Layout = { parts: [['sessions']], pageChars: 180 };
  // Leaves `groupId` out altogether when there is none, since a member holding undefined would
  // disappear in JSON and `toEqual` alone would not notice.
  const s = (id: string, groupId?: string) => ({ id, ...(groupId === undefined ? {} : { groupId }), note: 'nota' });
  // An element of g1 takes 39 characters, so its five make 195, over the 180 of a page, and the
  // group needs a second one.
  const base = { title: 't', sessions: [s('a', 'g1'), s('b', 'g2'), s('c', 'g1'), s('d'), s('e', 'g1'), s('f', 'g2'), s('g', 'g1'), s('h', 'g1')] };
  const pages = (w: ReturnType<typeof writer>) => w.rows.all().filter((r) => r.part === 'sessions');

  it('holds runs of one group each, filled to the size, and a change writes the one page it falls in', () => {
    const w = writer(layout);
    w.write(base);
    const rows = pages(w);
    expect(rows.every((r) => r.page === true)).toBe(true);
    // Pages are numbered as they are opened: g1 at `a`, g2 at `b`, no group at `d`, then the
    // second of g1. List order comes from each element's own place, since the groups interleave.
    expect(rows.map((r) => r.group)).toEqual(['g1', 'g2', undefined, 'g1']);
    expect(rows.every((r) => r.text.length <= 180)).toBe(true);
    expect(JSON.stringify(w.read()!.doc)).toBe(JSON.stringify(base));
    // A class of the second group changed: its page alone.
    const changed = { ...base, sessions: base.sessions.map((x) => (x.id === 'f' ? s('f2', 'g2') : x)) };
    const plan = w.write(changed);
    expect(plan.puts.map((r) => r.group)).toEqual(['g2']);
    expect(plan.deletes).toEqual([]);
    // One added to the first group goes to its last page; its pages' order is the list's.
    const added = { ...changed, sessions: [...changed.sessions, s('i', 'g1')] };
    expect(w.write(added).puts.map((r) => r.group)).toEqual(['g1']);
    expect(JSON.stringify(w.read()!.doc)).toBe(JSON.stringify(added));
    // A page left empty is deleted.
    const fewer = { ...added, sessions: added.sessions.filter((x) => x.id !== 'd') };
    // `d` was alone on the third page, hence seq 3. The other pages keep their numbers and the gap
    // left in the places does no harm.
    expect(w.write(fewer)).toEqual({ puts: [], deletes: [{ part: 'sessions', seq: 3 }] });
    expect(JSON.stringify(w.read()!.doc)).toBe(JSON.stringify(fewer));
  });

  it('an element that no longer fits opens a new page and leaves the full one unwritten', () => {
    const w = writer({ parts: [['sessions']], pageChars: 100 });
    const two = { sessions: [s('a', 'g1'), s('b', 'g1')] };
    expect(w.write(two).puts.filter((r) => r.part === 'sessions')).toHaveLength(1);
    const three = { sessions: [...two.sessions, s('c', 'g1')] };
    // Two elements take 78 characters and fit in 100; a third would make 117. Page 2 is therefore
    // put alone, and page 1 is not written again.
    expect(w.write(three).puts.map((r) => [r.seq, r.group])).toEqual([[2, 'g1']]);
    expect(JSON.stringify(w.read()!.doc)).toBe(JSON.stringify(three));
  });

  it('a reader of one group takes its pages alone, in the list order', () => {
    const w = writer(layout);
    w.write(base);
    // The head must be among the chosen rows, or `assemble` would answer null. The elements of
    // both g1 pages are then sorted together by place.
    const chosen = w.rows.all().filter((r) => isChosen(r, new Map([['sessions', { groups: ['g1'] }]])));
    expect((assemble(layout, chosen)!.doc as typeof base).sessions.map((x) => x.id)).toEqual(['a', 'c', 'e', 'g', 'h']);
  });

  it('rows an earlier version wrote one per element read the same, and the next change writes the list as pages', () => {
    const rows = new Rows();
    const old: Row[] = [
      { part: '', seq: 0, text: JSON.stringify({ ...base, sessions: [] }) },
      ...base.sessions.map((x, i) => ({ part: 'sessions', seq: i + 1, ...(x.groupId === undefined ? {} : { group: x.groupId }), text: JSON.stringify(x) })),
    ];
    rows.apply({ puts: old, deletes: [] });
    const read = assemble(layout, rows.all())!;
    expect(JSON.stringify(read.doc)).toBe(JSON.stringify(base));
    const doc = read.doc as typeof base;
    const next = { ...doc, sessions: [...doc.sessions, s('z', 'g2')] };
    // The base comes from a read here, not from a write. `assemble` set its `pages` to null
    // because these rows are not pages, so one added element rewrites the whole part and deletes
    // all eight old rows.
    const { plan } = planWrite(layout, read.written, next);
    expect(plan.deletes).toHaveLength(base.sessions.length);
    rows.apply(plan);
    expect(rows.all().filter((r) => r.part === 'sessions').every((r) => r.page === true)).toBe(true);
    expect(JSON.stringify(assemble(layout, rows.all())!.doc)).toBe(JSON.stringify(next));
  });

  it.each([
    ['a frame without its place', 'x\u0001{}'],
    ['a frame without its mark', '{}'],
  ])('a page with %s is no document (the caller keeps the rows aside)', (_what, text) => {
    // `page: true` sends the text through `readPage`. Without it, `{}` would pass as one valid
    // element and nothing would throw.
    const rows: Row[] = [{ part: '', seq: 0, text: '{"sessions":[]}' }, { part: 'sessions', seq: 1, page: true, text }];
    expect(() => assemble(layout, rows)).toThrow();
  });
});
