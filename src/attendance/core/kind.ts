/** The register's document as the device's list declares it. */
import { documentOf } from '../../shared/core/device-keys';
import { own } from '../../shared/core/guards';
import { countOf, plural, type DocumentKind } from '../../storage/core/kinds';
import { checkBackupValue } from './csv';
import { serialiseStored } from './model';

export const attendanceKind: DocumentKind = {
  document: documentOf('attendance'),
  restoreText(v, asStored) {
    const c = checkBackupValue(v);
    if (c === null || c === 'unreadable') return null;
    // With asStored the whole value is written as given, members this register does not read
    // included. Otherwise only the two lists go out and the marks are emptied, so a restore never
    // brings back a half-taken class.
    return asStored ? JSON.stringify(v) : serialiseStored({ groups: c.groups, sessions: c.sessions, currentAttendance: {} });
  },
  describe: (v) => `${plural(countOf(own(v, 'groups')), 'grupo', 'grupos')}, ${plural(countOf(own(v, 'sessions')), 'clase', 'clases')}`,
  ownsBackup: (v) => Object.hasOwn(v, 'currentAttendance'),
};
