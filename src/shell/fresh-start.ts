/**
 * A screen reached again (Back, Forward, a reload, the back-forward cache)
 * starts as it does on a first visit. Browsers put the old values back into
 * the controls after start-up has run, so a control could show a group, a
 * date or a mode the screen does not hold, and a save would store what the
 * teacher never chose; a page kept whole in the back-forward cache would
 * bring back a class begun on another day.
 */
type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

// Where the attribute is not valid markup it is set only as the page goes,
// so a live page (and the offline document copied from it) stays valid.
const NO_AUTOCOMPLETE = new Set(['checkbox', 'radio', 'file', 'button', 'submit', 'reset', 'image']);

/** Controls marked so are neither kept nor filled again by the browser. */
function forgetControls(root: ParentNode, leaving: boolean): void {
  for (const c of root.querySelectorAll<Control>('input, select, textarea')) {
    if (!leaving && c instanceof HTMLInputElement && NO_AUTOCOMPLETE.has(c.type)) continue;
    if (c.getAttribute('autocomplete') !== 'off') c.setAttribute('autocomplete', 'off');
  }
}

export function startFreshWhenReachedAgain(win: Window = window): void {
  forgetControls(win.document, false);
  // Controls drawn after start-up are marked as the page is left, before the browser keeps their values.
  win.addEventListener('pagehide', () => forgetControls(win.document, true));
  win.addEventListener('pageshow', (ev) => {
    if (ev.persisted) win.location.reload();
  });
}
