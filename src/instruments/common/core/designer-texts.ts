/** The texts each designer brings to the shared design-mode chrome. */
export interface DesignerTexts {
  heading: string;
  headingLine: string;
  templatesLabel: string;
  builtInGroup: string;
  userGroup: string;
  saveButton: string;
  /** Title and accessible name of the icon-only delete button. */
  deleteHint: string;
  /** The institution field's starting value. */
  institution: string;
  titleLabel: string;
  titlePlaceholder: string;
  subtitleLabel: string;
  subtitlePlaceholder: string;
  bottomButton: string;
}
