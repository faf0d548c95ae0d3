/**
 * File delivery: the native save plugin, else the phone's file-system
 * service, else (in a browser) an ordinary download. Content and file name
 * reach the device unchanged.
 */
import { dialogs } from '../shared/dialogs';
import { utf8Base64 } from '../shared/base64';
import { nativeBridge, type NativeBridge } from './bridge';
import { errorMessage } from '../shared/errors';

export const NO_NATIVE_METHOD = 'No se encontró un método de guardado nativo.';

/**
 * `failure` is a prefix that the error's message is joined to; `success` is shown only after a
 * file-system write.
 */
interface RoutineTexts { success: (fileName: string) => string; failure: string }

const TEXTS = {
  mobile: {
    success: (f: string) => `Archivo guardado exitosamente en tus documentos: ${f}`,
    failure: 'No se pudo guardar el archivo: ',
  },
  trigger: {
    success: (f: string) => `¡Éxito! Archivo guardado en la carpeta 'Documentos':\n${f}`,
    failure: 'Hubo un error al guardar el archivo: ',
  },
  native: {
    success: (f: string) => `¡Éxito! Archivo guardado en la carpeta 'Documentos':\n${f}`,
    failure: 'Error al guardar el archivo: ',
  },
} satisfies Record<string, RoutineTexts>;

const message = errorMessage;

/** Steps 4–6 of every routine: plugin, else file system, else the error. */
async function deliverNative(bridge: NativeBridge, data: string, fileName: string, mimeType: string,
  texts: RoutineTexts): Promise<boolean> {
  try {
    // The first method present is the only one tried: when saveAs rejects, the catch below reports
    // it and writeFile is not called.
    if (bridge.saveAs) {
      await bridge.saveAs({ data, fileName, mimeType });
      return true;
    }
    if (bridge.writeFile) {
      await bridge.writeFile({ path: fileName, data, directory: 'DOCUMENTS' });
      dialogs.alert(texts.success(fileName));
      return true;
    }
    // Thrown inside the try, so a bridge with neither method ends in the same alert and false as a
    // failed write.
    throw new Error(NO_NATIVE_METHOD);
  } catch (err) {
    console.error('Fallo al guardar el archivo', err);
    dialogs.alert(texts.failure + message(err));
    return false;
  }
}

/**
 * Returns the link still in the page, because the caller decides when to remove it.
 */
function linkDownload(href: string, fileName: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  return a;
}

function blobDownload(content: string, fileName: string, mimeType: string, releaseMs: number): void {
  const url = URL.createObjectURL(new Blob([content], { type: mimeType }));
  const a = linkDownload(url, fileName);
  // The object URL has to outlive the click, since the browser may read it after click() returns;
  // revoking it at once could cut the download short.
  setTimeout(() => { a.remove(); URL.revokeObjectURL(url); }, releaseMs);
}

/**
 * Typed as the literal false so that a caller can return it directly as its own result.
 */
function encodeFailure(err: unknown, texts: RoutineTexts): false {
  console.error('Fallo al codificar el archivo', err);
  dialogs.alert(texts.failure + message(err));
  return false;
}

/** Attendance and deliverables files. Resolves true once the file was handed over. */
export async function downloadBlobForMobile(content: string, fileName: string, mimeType: string): Promise<boolean> {
  const bridge = nativeBridge();
  if (bridge) {
    let data: string;
    // Encoding runs before deliverNative and so outside its try; without this catch a failure
    // would reject the promise instead of resolving false.
    try { data = utf8Base64(content); } catch (err) { return encodeFailure(err, TEXTS.mobile); }
    return deliverNative(bridge, data, fileName, mimeType, TEXTS.mobile);
  }
  blobDownload(content, fileName, mimeType, 200);
  // In a browser true means only that the download was started, as a link click reports no
  // outcome.
  return true;
}

type SaveOrOpen = (blob: Blob, name: string) => unknown;

/** Tutoring files: adds the byte-order mark to CSV and plain text. */
export async function triggerDownload(content: string, fileName: string,
  mimeType = 'text/plain;charset=utf-8;'): Promise<boolean> {
  // The name is compared in lower case, so "LISTA.TXT" gets the mark whatever its type, while
  // "datos.json" with application/json goes out as it came. The default type contains text/plain
  // and is marked.
  const marked = mimeType.includes('csv') || mimeType.includes('text/plain') || fileName.toLowerCase().endsWith('.txt')
    ? `\uFEFF${content}` : content;
  const bridge = nativeBridge();
  if (bridge) {
    let data: string;
    try { data = utf8Base64(marked); } catch (err) { return encodeFailure(err, TEXTS.trigger); }
    return deliverNative(bridge, data, fileName, mimeType, TEXTS.trigger);
  }
  try {
    const saveOrOpen = (navigator as Navigator & { msSaveOrOpenBlob?: SaveOrOpen }).msSaveOrOpenBlob;
    if (typeof saveOrOpen === 'function') {
      // Called with navigator as `this`, because the method was read off its object and a browser
      // method may refuse to run detached.
      saveOrOpen.call(navigator, new Blob([marked], { type: mimeType }), fileName);
      return true;
    }
    blobDownload(marked, fileName, mimeType, 400);
    return true;
  } catch (err) {
    console.warn('Descarga directa no disponible; se usa una dirección de datos', err);
    // The data address carries the caller's content, without the mark.
    const a = linkDownload(`data:${mimeType},${encodeURIComponent(content)}`, fileName);
    // A data address holds the whole content itself, so there is no object URL to keep alive or
    // release.
    a.remove();
    return true;
  }
}

/** Instrument files inside the phone app; in a browser the caller downloads. */
export async function saveNativeFile(fileName: string, base64Data: string, mimeType: string): Promise<boolean> {
  // The data arrives already in base64 and is passed on as it is. False comes back without a
  // bridge, and also after a failed native save, which has by then shown its own alert.
  const bridge = nativeBridge();
  if (!bridge) return false;
  return deliverNative(bridge, base64Data, fileName, mimeType, TEXTS.native);
}
