/** What the offline export tells, shared by its button and its builder. */
export const OFFLINE_FAILED = 'No se pudo preparar el documento sin conexión: ';

export interface OfflineRecords { readonly config: unknown; readonly evaluation: unknown }
