/*
 * Starts the observation guide screen and its page shell.
 */
import { initShell } from '../../shell/shell';
import { OBSERVATION_GUIDE } from './core/kinds';
import { startIndicatorScreen } from './screen';

startIndicatorScreen(OBSERVATION_GUIDE);
initShell('plantilla_observacion');
