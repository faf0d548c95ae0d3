/*
 * Checks isIosBrowser and isIosSafari side by side, passing both the same four inputs from each
 * table row and comparing the pair of answers at once. The user agent alone does not settle a row:
 * the standalone flags and the touch points can turn the answer.
 */
import { expect, it } from 'vitest';
import { isIosBrowser, isIosSafari } from './ios';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Names a Macintosh and no iPad, so the touch points decide: 5 is above 1 and gives iOS, 0 does
 * not.
 */
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
/**
 * Still ends in Safari/604.1; CriOS is what rules Safari out.
 */
const CHROME_IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

it.each([
  // user agent, navigator.standalone, display-mode standalone, touch points → iOS browser, Safari
  [IPHONE, false, false, 5, true, true],
  [IPHONE, true, false, 5, false, false],
  [IPHONE, undefined, true, 5, false, false],
  [IPAD_DESKTOP, false, false, 5, true, true],
  // A Mac without a touch screen is a Mac.
  [IPAD_DESKTOP, undefined, false, 0, false, false],
  [CHROME_IOS, undefined, false, 5, true, false],
  [ANDROID, undefined, false, 5, false, false],
] as const)('%s standalone %s/%s touch %s: iOS %s, Safari %s', (ua, standalone, mode, touch, ios, safari) => {
  expect([isIosBrowser(ua, standalone, mode, touch), isIosSafari(ua, standalone, mode, touch)]).toEqual([ios, safari]);
});
