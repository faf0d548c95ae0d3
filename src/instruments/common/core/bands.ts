/** The verdict bands of the instruments: ordered from the highest, each with its lowest value, the last open below. */
export interface VerdictBand<Tone extends string = string> {
  /** Lowest value that falls in the band; the last band has none. */
  readonly min: number | null;
  readonly line: string;
  readonly text: string;
  readonly tone: Tone;
}

/** The first band whose lowest value `value` reaches; bounds belong to the higher band. */
export function pickBand<B extends VerdictBand>(bands: readonly B[], value: number): B {
  for (const band of bands) if (band.min === null || value >= band.min) return band;
  // The table always ends with an open band; this only satisfies the type.
  return bands[bands.length - 1]!;
}
