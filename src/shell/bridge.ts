/**
 * The phone bridge that the native shell injects as window.Capacitor. One
 * typed reading of it; tests install a fake one before the page loads.
 */
export interface SaveAsOptions { data: string; fileName: string; mimeType: string }
export interface WriteFileOptions { path: string; data: string; directory: 'DOCUMENTS' }

export interface CapacitorLike {
  isNativePlatform?: () => boolean;
  Plugins?: {
    NativeSave?: { saveAs?: (o: SaveAsOptions) => Promise<unknown> };
    Filesystem?: { writeFile?: (o: WriteFileOptions) => Promise<unknown> };
  };
}

declare global {
  interface Window { Capacitor?: CapacitorLike }
}

export interface NativeBridge {
  saveAs: ((o: SaveAsOptions) => Promise<unknown>) | null;
  writeFile: ((o: WriteFileOptions) => Promise<unknown>) | null;
}

/** The bridge when the app runs inside the phone app, else null. */
export function nativeBridge(w: { Capacitor?: CapacitorLike } = window): NativeBridge | null {
  const cap = w.Capacitor;
  let native: boolean;
  try {
    native = typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
  } catch {
    native = false;
  }
  if (!cap || !native) return null;
  const save = cap.Plugins?.NativeSave;
  const fs = cap.Plugins?.Filesystem;
  return {
    saveAs: typeof save?.saveAs === 'function' ? (o) => save.saveAs!(o) : null,
    writeFile: typeof fs?.writeFile === 'function' ? (o) => fs.writeFile!(o) : null,
  };
}
