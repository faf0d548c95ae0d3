/**
 * Runs inline in each document's head, before anything is drawn: until the
 * root element carries `fontsClass`, the stylesheet names only local faces
 * whose metrics match the web fonts, so nothing moves when they arrive.
 * On a visit the offline worker answers, the fonts are in its cache: they are
 * preloaded and used at once. On a first visit they are fetched only once the
 * page has shown its text and finished loading, so they never compete with
 * the scripts for a slow line. The build inlines this function's own text
 * (minified) and admits it by its hash; it may use nothing from outside.
 */
export function loadFonts(urls: readonly string[], fontsClass: string): void {
  const root = document.documentElement;
  const on = (): void => { root.classList.add(fontsClass); };
  if (navigator.serviceWorker && navigator.serviceWorker.controller) {
    for (const href of urls) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
    on();
    return;
  }
  // Both the first paint with text and the end of loading, in either order;
  // a browser that reports no paints waits for loading alone.
  let wait = 2;
  const one = (): void => { if (--wait === 0) on(); };
  if (window.PerformanceObserver && (PerformanceObserver.supportedEntryTypes || []).includes('paint')) {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length) {
        observer.disconnect();
        one();
      }
    }).observe({ type: 'paint', buffered: true });
  } else {
    one();
  }
  addEventListener('load', () => requestAnimationFrame(() => setTimeout(one)), { once: true });
}
