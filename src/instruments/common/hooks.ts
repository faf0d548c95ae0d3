/**
 * What the app around an instrument screen may hand it when it starts it.
 * The screen knows no other tool: it only calls what it was given.
 */
import type { SendScore } from './core/result';

export interface InstrumentHooks {
  /** Sends the current score elsewhere; without it the screen has no such button. */
  readonly sendScore?: SendScore;
}
