/**
 * Word between tabs of the app that a document was written: IndexedDB tells
 * no other tab, so each write is announced, and an open screen that did not
 * make it reads its document again.
 */
export interface DocumentNews { readonly key: string; readonly revision: number }

export interface DocumentsChannel {
  announce(news: DocumentNews): void;
  /** Calls `listener` for another tab's writes; answers the way to stop. */
  listen(listener: (news: DocumentNews) => void): () => void;
}

const NAME = 'tizanova-documentos';

const isNews = (v: unknown): v is DocumentNews =>
  typeof v === 'object' && v !== null && typeof (v as DocumentNews).key === 'string' && typeof (v as DocumentNews).revision === 'number';

export function documentsChannel(make: ((name: string) => BroadcastChannel) | null =
  typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : null): DocumentsChannel {
  // Browsers without the channel (old ones) keep to what the tab itself sees.
  const channel = make?.(NAME) ?? null;
  return {
    announce(news) {
      try { channel?.postMessage(news); } catch (err) { console.warn('No se pudo avisar a las otras pestañas', err); }
    },
    listen(listener) {
      if (!channel) return () => undefined;
      const on = (ev: MessageEvent): void => { if (isNews(ev.data)) listener(ev.data); };
      channel.addEventListener('message', on);
      return () => channel.removeEventListener('message', on);
    },
  };
}
