import { initShell, startScreen } from '../../shell/shell';
import { CHECKLIST } from './core/kinds';
import { startIndicatorScreen } from './screen';

// The menu first: it must work even if the screen's own start-up fails.
initShell('plantilla_cotejo');
startScreen(() => startIndicatorScreen(CHECKLIST));
