import { initShell } from '../../shell/shell';
import { CHECKLIST } from './core/kinds';
import { startIndicatorScreen } from './screen';

startIndicatorScreen(CHECKLIST);
initShell('plantilla_cotejo');
