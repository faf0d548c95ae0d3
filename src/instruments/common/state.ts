/**
 * The two records of an instrument screen, `config` (dimensions) and
 * `evaluationState` (choices and maximum). They change only by replacement
 * with the result of a pure function, and each new record is published
 * under its name at once, so the window always shows the current one and
 * the offline document embeds exactly what the screen shows.
 */
export interface InstrumentState<C, S> {
  readonly config: C;
  readonly evaluation: S;
  setConfig(next: C): void;
  setEvaluation(next: S): void;
}

export function createInstrumentState<C, S>(config: C, evaluation: S, target: object = window): InstrumentState<C, S> {
  const published = target as Record<string, unknown>;
  let c = config;
  let s = evaluation;
  published.config = c;
  published.evaluationState = s;
  return {
    get config() { return c; },
    get evaluation() { return s; },
    setConfig(next) { c = next; published.config = next; },
    setEvaluation(next) { s = next; published.evaluationState = next; },
  };
}
