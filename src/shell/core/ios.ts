/**
 * iPhone and iPad outside the installed app. An iPad asks for desktop pages
 * and names itself a Mac; it is told by its touch screen.
 */
export function isIosBrowser(userAgent: string, iosStandalone: boolean | undefined, standaloneMode: boolean, maxTouchPoints = 0): boolean {
  const ios = /iPad|iPhone|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return ios && !iosStandalone && !standaloneMode;
}

/** The same, in Safari itself: the other browsers of iOS keep a site's data by their own rules. */
export function isIosSafari(userAgent: string, iosStandalone: boolean | undefined, standaloneMode: boolean, maxTouchPoints = 0): boolean {
  return isIosBrowser(userAgent, iosStandalone, standaloneMode, maxTouchPoints) && !/CriOS|FxiOS|EdgiOS|OPiOS/.test(userAgent);
}

export const EVICTION_LINE =
  'En Safari, los datos de este sitio se borran tras siete días sin abrirlo, salvo que la app esté en la pantalla de inicio: toque Compartir y luego "Agregar al inicio".';
