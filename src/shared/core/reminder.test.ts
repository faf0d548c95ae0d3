/*
 * Checks the reminder line and its stale flag against a fixed present, then the reading of stored
 * marks, where text of the wrong shape must come back as null.
 */
import { describe, expect, it } from 'vitest';
import { backupReminder, markText, readMark, STALE_AFTER_MS } from './reminder';

/**
 * Month 2 is March. Built in local time, as the shown date is, so the expected days hold in any
 * time zone; noon keeps a one-hour clock change from moving them.
 */
const NOW = new Date(2025, 2, 20, 12).getTime();
const DAY = 24 * 60 * 60 * 1000;

describe('backup reminder', () => {
  // Staleness needs an age strictly above the limit: at exactly 7 days, 13/3, changed data are not
  // yet stale.
  it.each([
    ['never, no data', null, false, 'Último respaldo: nunca', false],
    ['never, with data', null, true, 'Último respaldo: nunca', true],
    ['8 days ago, changed since', { at: NOW - 8 * DAY, changed: true }, true, 'Último respaldo: 12/3/2025 · cambios sin respaldar', true],
    ['8 days ago, unchanged', { at: NOW - 8 * DAY, changed: false }, true, 'Último respaldo: 12/3/2025', false],
    ['exactly 7 days ago, changed', { at: NOW - STALE_AFTER_MS, changed: true }, true, 'Último respaldo: 13/3/2025', false],
    ['today, changed', { at: NOW - 1000, changed: true }, true, 'Último respaldo: 20/3/2025', false],
  ])('%s', (_name, mark, hasData, text, stale) => {
    expect(backupReminder(mark, hasData, NOW)).toEqual({ text, stale });
  });

  it.each([
    ['round trip', markText({ at: 5, changed: true }), { at: 5, changed: true }],
    ['absent', null, null],
    ['not JSON', 'ayer', null],
    ['a date as text', '{"at":"2025-03-01","changed":false}', null],
    ['without changed', '{"at":5}', null],
  ])('stored mark: %s', (_name, text, mark) => {
    expect(readMark(text)).toEqual(mark);
  });
});
