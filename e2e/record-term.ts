import type { Page } from '@playwright/test';

/**
 * A teacher's term: ten groups of 40 with long labels, and in the first one
 * four classes that five students missed.
 */
export function term() {
  const groups = Array.from({ length: 10 }, (_, g) => ({
    id: `g${g}`, career: 'Soporte y Mantenimiento de Equipo de Cómputo', semester: '4to', group: String.fromCharCode(65 + g),
    name: 'Soporte y Mantenimiento de Equipo de Cómputo', shift: String.fromCharCode(65 + g), subject: 'Redes de Computadoras',
    students: Array.from({ length: 40 }, (_, i) => ({ id: `g${g}s${i}`, number: i + 1, name: `Castillo Vargas Rodrigo Alejandro ${i + 1}` })),
  }));
  const sessions = Array.from({ length: 4 }, (_, n) => ({
    id: `s${n}`, groupId: 'g0', date: `2025-03-0${1 + (n >> 1)}`, block: n % 2 ? '09:10 - 10:00' : '07:30 - 08:20',
    statusByStudent: Object.fromEntries(groups[0]!.students.map((st, i) => [st.id, i < 5 ? 'F' : 'A'])),
  }));
  return { groups, sessions, currentAttendance: {} };
}

/** Top and bottom of an element in the page, wherever the page is scrolled. */
export const pageBox = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => {
  const r = e.getBoundingClientRect();
  return { top: r.top + window.scrollY, bottom: r.bottom + window.scrollY };
});
