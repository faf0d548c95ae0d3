/** The tracker's document as the device's list declares it. */
import { documentOf } from '../../shared/core/device-keys';
import { own } from '../../shared/core/guards';
import { countOf, plural, type DocumentKind } from '../../storage/core/kinds';
import { checkBackup } from './model';

export const deliverablesKind: DocumentKind = {
  document: documentOf('deliverables'),
  // The check has to pass either way; asStored only picks what is written: v with its unread
  // members, or the loaded document with groups and deliverables alone.
  restoreText(v, asStored) {
    const c = checkBackup(v);
    return c ? JSON.stringify(asStored ? v : c) : null;
  },
  describe: (v) => `${plural(countOf(own(v, 'groups')), 'grupo', 'grupos')}, ${plural(countOf(own(own(v, 'deliverables'), 'tasks')), 'entregable', 'entregables')}`,
  // A groups list would not do here, since the register's backup has one too.
  ownsBackup: (v) => Object.hasOwn(v, 'deliverables'),
};
