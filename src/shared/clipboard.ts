/** Asynchronous clipboard text writer, replaceable in tests. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

const browserClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
};

let current: Clipboard = browserClipboard;

export const clipboard: Clipboard = {
  // Reads `current` at call time, so a module that imported this object earlier still reaches
  // whatever setClipboard installed last.
  writeText: (text) => current.writeText(text),
};

export function setClipboard(impl: Clipboard | null): void {
  current = impl ?? browserClipboard;
}
