/** The tutoring record's document as the device's list declares it. */
import { documentOf } from '../../shared/core/device-keys';
import { own } from '../../shared/core/guards';
import { countOf, plural, type DocumentKind } from '../../storage/core/kinds';
import { checkRestore } from './files';
import { serialiseDocument } from './model';

export const tutoringKind: DocumentKind = {
  document: documentOf('tutoring'),
  restoreText(v, asStored, newId) {
    const c = checkRestore(v, newId);
    if (!c) return null;
    // As stored, the parsed value is written back whole, other members included and sessions
    // without an id left so. Otherwise the text comes from the checked document: the two lists
    // alone, each session record that lacked an id now carrying one.
    return asStored ? JSON.stringify(v) : serialiseDocument(c);
  },
  describe: (v) => `${plural(countOf(own(v, 'groups')), 'grupo', 'grupos')}, ${plural(countOf(own(v, 'sessions')), 'atención', 'atenciones')}`,
  ownsBackup: (v) => Array.isArray(own(v, 'groups')) && Array.isArray(own(v, 'sessions')),
};
