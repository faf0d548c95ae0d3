/**
 * An instrument's score as another part of the app may take it: read from the
 * evaluation at the moment the teacher asks, never stored by the instrument.
 */
import type { InstrumentScreen } from './frame-texts';

export interface InstrumentResult {
  readonly screen: InstrumentScreen;
  /** The title of the compiled instrument, as its header shows it. */
  readonly title: string;
  /** The evaluated person's field, as typed. */
  readonly person: string;
  readonly obtained: number;
  readonly possible: number;
  /** The whole percentage, halves up; 0 without a positive maximum. */
  readonly percent: number;
  /** Items still without a choice; they count as 0 points. */
  readonly pending: number;
}

/** Handed to a screen by whoever starts it; the screen calls it when its button is pressed. */
export type SendScore = (result: InstrumentResult) => void;

/** The button of the score bar that sends the score; only a screen given a `SendScore` has it. */
export const SEND_BUTTON = { id: 'send-score-btn', action: 'send', text: 'Enviar a Entregas' } as const;
