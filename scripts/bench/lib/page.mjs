// Node-side steps the phone scenarios share. Kept in a folder of its own,
// since every top-level file of scripts/bench is run as a scenario.

/** Lets `n` frames pass, as they do between a teacher's taps. */
export const frames = (page, n) => page.evaluate((k) => new Promise((done) => {
  const next = (left) => (left === 0 ? setTimeout(done, 0) : requestAnimationFrame(() => next(left - 1)));
  next(k);
}), n);

/**
 * From the top of the page, chooses the `i`-th group (cycling past the
 * placeholder) and returns the ms of script, style and layout it took.
 */
export async function chooseGroupFromTop(page, i) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await frames(page, 3);
  return page.evaluate((k) => {
    const select = document.getElementById('group-select');
    void document.body.offsetHeight;
    const t0 = performance.now();
    select.selectedIndex = 1 + (k % (select.options.length - 1));
    select.dispatchEvent(new Event('change'));
    void document.body.offsetHeight;
    return performance.now() - t0;
  }, i);
}

/**
 * Waits until the screen has read its document from the device and wired its
 * controls, its groups are listed and its web fonts are in place.
 * On a visit the offline worker does not answer, the fonts are fetched only
 * after the first paint, so `document.fonts.ready` alone may resolve before
 * they are even asked for, and their swap would then fall inside a timing.
 */
export async function settled(page) {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-starting') && document.querySelectorAll('#group-select option').length > 1);
  await page.waitForFunction(() => document.documentElement.classList.contains('tz-fonts'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Opens a record screen with `seed(args)` stored (in localStorage, as earlier
 * versions kept it: the reload moves it into the device's store), and waits
 * until it is settled.
 */
export async function openSeeded(page, url, seed, args) {
  await page.goto(url);
  await page.evaluate(seed, args);
  await page.reload();
  await settled(page);
}

/**
 * Until the screen's start is over: an instrument reads its templates from
 * the device before it publishes its operations on `window`.
 */
export const untilStarted = (page) => page.waitForFunction(() => !document.documentElement.hasAttribute('data-starting')
  && document.readyState === 'complete' && typeof window.switchMode === 'function', null, { timeout: 30_000 });
