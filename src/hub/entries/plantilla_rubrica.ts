/** The rubric page: the shell, then the screen, given the way to send its score to the tracker. */
import { initShell, startScreen } from '../../shell/shell';
import { startRubricScreen } from '../../instruments/rubric/screen';
import { lazySendScore } from '../send-score/lazy';

// The menu first: it must work even if the screen's own start-up fails.
initShell('plantilla_rubrica');
startScreen(() => startRubricScreen({ sendScore: lazySendScore() }));
