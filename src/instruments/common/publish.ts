/**
 * The operations an instrument screen publishes by name, for its controls and
 * for the offline document that copies the screen: the evaluation's, the
 * designer's and the exports.
 */
export interface PublishedDesigner {
  changeDimensions: (...args: never[]) => void;
  refreshUserTemplatesSelect(): void;
  loadSelectedTemplate(): void;
  saveAsUserTemplate(): void;
  deleteUserTemplate(): void;
}

export function publishOperations(evaluation: object, designer: PublishedDesigner, exports: object): void {
  Object.assign(window as unknown as Record<string, unknown>, {
    ...evaluation,
    changeDimensions: designer.changeDimensions,
    refreshUserTemplatesSelect: designer.refreshUserTemplatesSelect,
    loadSelectedTemplate: designer.loadSelectedTemplate,
    saveAsUserTemplate: designer.saveAsUserTemplate,
    deleteUserTemplate: designer.deleteUserTemplate,
    ...exports,
  });
}
