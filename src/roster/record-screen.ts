/**
 * What every record screen wires once its document is loaded: the texts of
 * the stored records made while the teacher looks at the screen, the
 * "Copiar grupo de…" choice, the fold of the group form, and what keeps the
 * term safe.
 */
import { wireRecordSafety, type RecordSafety, type RecordSafetyOptions } from '../shared/record-safety';
import { showEvictionLine } from '../shell/eviction';
import { wireCopyGroup } from './copy-group';
import { wireGroupFold } from './group-fold';

export interface RecordScreenOptions extends RecordSafetyOptions {
  /**
   * Serialises the stored records, so that the first write costs what later
   * ones do: only its new record. Run when the page is idle; a failure is
   * left to the write itself to tell.
   */
  prepareWrites?: () => void;
}

export function wireRecordScreen(opts: RecordScreenOptions): RecordSafety {
  const prepare = opts.prepareWrites;
  if (prepare) {
    const run = (): void => {
      try {
        prepare();
      } catch {
        // The write itself will tell the teacher.
      }
    };
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  }
  wireCopyGroup(opts.key);
  showEvictionLine(document.getElementById('backup-reminder'), 'right');
  wireGroupFold();
  return wireRecordSafety({ key: opts.key, hasData: opts.hasData, reload: opts.reload });
}
