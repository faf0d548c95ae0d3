/**
 * The instruments' way to send a score to the tracker, as their pages hand
 * it over: the dialog, the tracker's rules and the device store are loaded
 * on the first press, so a page's first load stays what it was.
 */
import type { SendScore } from '../../instruments/common/core/result';
import { dialogs } from '../../shared/dialogs';

const LOAD_FAILED = 'No se pudo abrir el envío a Entregas. Recargue la página e intente de nuevo.';

export function lazySendScore(): SendScore {
  let loading: Promise<typeof import('./dialog')> | null = null;
  return (result) => {
    loading ??= import('./dialog');
    loading.then((m) => m.openSendDialog(result)).catch((err: unknown) => {
      // A chunk that failed to arrive may arrive on the next press.
      loading = null;
      console.error('No se pudo abrir el envío a Entregas', err);
      dialogs.alert(LOAD_FAILED);
    });
  };
}
