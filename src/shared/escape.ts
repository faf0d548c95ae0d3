/** Text made safe inside markup written as text (build-time documents, icon markup): element content and quoted attributes. */
export const escapeHtml = (t: string): string =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
