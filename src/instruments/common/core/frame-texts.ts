/** Texts of the evaluation frame, one set per screen, and the looks the verdict box takes. */
export type InstrumentScreen = 'plantilla_rubrica' | 'plantilla_cotejo' | 'plantilla_estimativa' | 'plantilla_observacion';

export interface FieldText { label: string; placeholder: string }

export interface FrameTexts {
  name: FieldText;
  career: FieldText;
  group: FieldText;
  evaluator: FieldText;
  scoreCaption: string;
  scoreHint: string;
  /** Unit beside the score (the rubric's "Pts"); none on the indicator screens. */
  scoreUnit?: string;
  /** The indicator screens show a percentage under the score. */
  showPercent: boolean;
  verdictHeading: string;
  comments: FieldText;
  /** The score bar's clipboard and PDF buttons; the offline document's is "Descargar" on every screen. */
  copyButton: string;
  pdfButton: string;
}

export type Tone = 'green' | 'blue' | 'amber' | 'red';

export interface PendingText {
  before: string;
  bold: string;
  after: string;
  /** Warning-triangle icon before the sentence. */
  icon?: boolean;
  /** A slow repeating fade that draws the eye. */
  pulse?: boolean;
}

export interface BandText {
  line: string;
  text: string;
  tone: Tone;
  /** The description as an italic paragraph in dark grey instead of the band's colour. */
  italic?: boolean;
}
