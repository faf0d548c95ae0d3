import { initShell, startScreen } from '../../shell/shell';
import { RATING_SCALE } from './core/kinds';
import { startIndicatorScreen } from './screen';

// The menu first: it must work even if the screen's own start-up fails.
initShell('plantilla_estimativa');
startScreen(() => startIndicatorScreen(RATING_SCALE));
