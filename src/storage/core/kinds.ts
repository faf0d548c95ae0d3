/**
 * What each tool declares of its document, once, in its own core: the
 * device's list of these is composed by the hub, and the whole-device
 * backup, its restore and its question go through it with no branch per
 * tool.
 */
import type { DeviceDocument } from '../../shared/core/device-keys';

export interface DocumentKind {
  readonly document: DeviceDocument;
  /**
   * The text a restore writes for a file's value, or null when the tool's
   * own restore rules refuse it. `asStored`: the value is a whole-device
   * file's copy of the stored text, written back as it was; otherwise it is
   * the tool's own backup, written as the tool's restore writes it.
   */
  restoreText(value: Record<string, unknown>, asStored: boolean, newId: () => string): string | null;
  /** What the value holds, as the restore's question says it: "2 grupos, 40 clases". */
  describe(value: Record<string, unknown>): string;
  /** Whether a tool's own backup file is this tool's, by the members only it writes; none for documents without one. */
  ownsBackup?(value: Record<string, unknown>): boolean;
}

/** "1 grupo", "3 grupos". */
export const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

export const countOf = (v: unknown): number => (Array.isArray(v) ? v.length : 0);
