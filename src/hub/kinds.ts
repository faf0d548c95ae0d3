/** The device's documents as their tools declare them, in the order the device lists them. */
import { attendanceKind } from '../attendance/core/kind';
import { deliverablesKind } from '../deliverables/core/kind';
import { templateKinds } from '../instruments/common/core/kind';
import type { DocumentKind } from '../storage/core/kinds';
import { tutoringKind } from '../tutoring/core/kind';

export const DOCUMENT_KINDS: readonly DocumentKind[] = [attendanceKind, deliverablesKind, tutoringKind, ...templateKinds];
