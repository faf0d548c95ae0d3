/** The observation-guide page: the shell, then the screen, given the way to send its score to the tracker. */
import { initShell, startScreen } from '../../shell/shell';
import { OBSERVATION_GUIDE } from '../../instruments/indicators/core/kinds';
import { startIndicatorScreen } from '../../instruments/indicators/screen';
import { lazySendScore } from '../send-score/lazy';

// The menu first: it must work even if the screen's own start-up fails.
initShell('plantilla_observacion');
startScreen(() => startIndicatorScreen(OBSERVATION_GUIDE, { sendScore: lazySendScore() }));
