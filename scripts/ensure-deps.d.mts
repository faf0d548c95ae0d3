type Lock = { packages?: Record<string, Record<string, unknown>> } | null;
/** Why the installed tree differs from the lock, or '' when it matches. */
export function mismatch(manifest: Record<string, unknown> | null, lock: Lock, installed: Lock): string;
