import type { CDPSession, Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';

/*
 * A screen reader moving by tables reads the browser's accessibility tree,
 * not the page: every table of a record screen must be there, with all its
 * rows, as soon as a group is chosen and while the page is at its top, far
 * panels included, without scrolling any of them into view first.
 */

const students = Array.from({ length: 40 }, (_, i) => ({ id: `st${i}`, number: i + 1, name: `Castillo Vargas Rodrigo ${i + 1}` }));
const group = { id: 'g', career: 'Soporte y Mantenimiento de Equipo de Cómputo', semester: '4to', group: 'B', name: 'Soporte', shift: 'B', subject: 'Redes', students };

function register() {
  const sessions = Array.from({ length: 30 }, (_, s) => ({
    id: `s${s}`, groupId: 'g', date: `2025-03-${String(1 + (s % 28)).padStart(2, '0')}`, block: s < 28 ? '07:30 - 08:20' : '09:10 - 10:00',
    // The first six students miss every class: they head the critical list.
    statusByStudent: Object.fromEntries(students.map((st, i) => [st.id, i < 6 ? 'F' : 'A'])),
  }));
  return { groups: [group], sessions };
}

function tutoring() {
  const sessions = Array.from({ length: 30 }, (_, i) => ({
    id: `t${i}`, groupId: 'g', scope: 'Individual', studentId: `st${i}`, studentName: students[i]!.name,
    type: 'Tutoria', studentType: 'Regular', rubric: {}, scoreGained: 10, scoreMax: 16, obs: '', action: 'Seguimiento',
    seguimiento: 'no', canalizacion: 'no', acuerdosCompromisos: '', timestamp: `${1 + (i % 28)}/12/2025, 9:00:00`,
  }));
  return { groups: [{ id: 'g', name: group.career, shift: 'B', semester: '4', students }], sessions };
}

function deliverables() {
  const tasks = [['t1', 'Ensayo', 30], ['t2', 'Práctica', 30], ['t3', 'Examen', 40]].map(([id, name, maxPoints]) => ({ id, groupId: 'g', name, maxPoints }));
  const missed = { score: 0, status: 'NE' };
  // Eight students miss two products or more.
  const records = Object.fromEntries(students.slice(0, 8).map((st) => [st.id, { t1: missed, t2: missed }]));
  return { groups: [group], deliverables: { tasks, records } };
}

type Screen = { page: string; key: string; doc: () => unknown; bodies: string[] };
const SCREENS: Screen[] = [
  { page: 'pase_lista.html', key: 'virelo_pase_lista_v1', doc: register, bodies: ['critical-absences-body', 'history-body', 'summary-body'] },
  { page: 'tutoria.html', key: 'virelo_tutorias_v1', doc: tutoring, bodies: ['history-table-body'] },
  { page: 'seguimiento_entregas.html', key: 'virelo_entregables_base100_v1', doc: deliverables, bodies: ['critical-deliverables-body', 'matrix-body'] },
];

type AxNode = { nodeId: string; role?: { value: string }; ignored: boolean; childIds?: string[]; backendDOMNodeId?: number };

/** Rows the browser's tree holds under the table that contains `bodyId`, or null when the tree has no table for it. */
async function treeRows(cdp: CDPSession, bodyId: string): Promise<number | null> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `table:has(#${bodyId})` });
  const { node } = await cdp.send('DOM.describeNode', { nodeId });
  const nodes = (await cdp.send('Accessibility.getFullAXTree')).nodes as AxNode[];
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const table = nodes.find((n) => n.backendDOMNodeId === node.backendNodeId && !n.ignored && n.role?.value === 'table');
  if (!table) return null;
  let rows = 0;
  const walk = (n: AxNode) => {
    if (!n.ignored && n.role?.value === 'row') rows++;
    for (const c of n.childIds ?? []) { const child = byId.get(c); if (child) walk(child); }
  };
  walk(table);
  return rows;
}

async function openAtTop(page: Page, s: Screen) {
  recordDialogs(page, true);
  await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [s.key, JSON.stringify(s.doc())] as const);
  await page.goto(s.page);
  await page.selectOption('#group-select', 'g');
  // The register's critical list shows its first rows until it is opened.
  if (await page.locator('#critical-more').isVisible()) await page.click('#critical-more');
  // Rows past the first screenful are placed in later tasks.
  await expect(page.locator('tbody[aria-busy]')).toHaveCount(0);
  // A list folded past its first rows hides the rest from everyone, behind its button, until opened.
  for (const id of s.bodies) {
    const fold = page.locator(`button[aria-controls="${id}"][aria-expanded="false"]`);
    if (await fold.count() > 0) await fold.click();
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

for (const { width, height } of [{ width: 375, height: 800 }, { width: 1280, height: 800 }]) {
  for (const s of SCREENS) {
    test(`${s.page} at ${width} × ${height}, page at its top: every table is in the accessibility tree with all its rows`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openAtTop(page, s);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('Accessibility.enable');
      const found: Record<string, number | null> = {};
      const expected: Record<string, number> = {};
      for (const id of s.bodies) {
        // The header row and every body row.
        expected[id] = await page.locator(`table:has(#${id}) tr`).count();
        expect(await page.locator(`#${id} tr`).count(), `${id} has rows to read`).toBeGreaterThan(1);
        found[id] = await treeRows(cdp, id);
      }
      expect(found).toEqual(expected);
      await cdp.detach();
    });
  }
}
