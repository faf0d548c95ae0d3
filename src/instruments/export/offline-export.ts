/**
 * The button that saves the screen as an offline document. The document's
 * builder is fetched on the first press: a screen that never exports one
 * does not load it.
 */
import { dialogs } from '../../shared/dialogs';
import { errorMessage } from '../../shared/errors';
import type { InstrumentScreen } from '../common/core/frame-texts';
import { OFFLINE_FAILED, type OfflineRecords } from './offline-texts';

export function createOfflineExport(screen: InstrumentScreen, records: OfflineRecords): () => Promise<void> {
  return async () => {
    let builder: typeof import('./offline-document');
    try {
      builder = await import('./offline-document');
    } catch (err) {
      console.error('No se pudo cargar el generador del documento sin conexión', err);
      dialogs.alert(OFFLINE_FAILED + errorMessage(err));
      return;
    }
    await builder.exportOffline(screen, records);
  };
}
