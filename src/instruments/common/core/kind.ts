/** The four template libraries as the device's list declares them: an object of records by title. */
import { documentOf, type TemplateTool } from '../../../shared/core/device-keys';
import { isRecord } from '../../../shared/core/guards';
import { plural, type DocumentKind } from '../../../storage/core/kinds';

const library = (tool: TemplateTool): DocumentKind => ({
  document: documentOf(tool),
  // The screens guard each record when they use it.
  restoreText: (v) => (Object.values(v).every(isRecord) ? JSON.stringify(v) : null),
  describe: (v) => plural(Object.keys(v).length, 'plantilla', 'plantillas'),
});

export const templateKinds: readonly DocumentKind[] = (['rubric', 'checklist', 'estimative', 'observation'] as const).map(library);
