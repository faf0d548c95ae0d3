import { initShell, startScreen } from '../../shell/shell';
import { OBSERVATION_GUIDE } from './core/kinds';
import { startIndicatorScreen } from './screen';

// The menu first: it must work even if the screen's own start-up fails.
initShell('plantilla_observacion');
startScreen(() => startIndicatorScreen(OBSERVATION_GUIDE));
