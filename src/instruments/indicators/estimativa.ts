import { initShell } from '../../shell/shell';
import { RATING_SCALE } from './core/kinds';
import { startIndicatorScreen } from './screen';

startIndicatorScreen(RATING_SCALE);
initShell('plantilla_estimativa');
