/*
 * Starts the hub page: the calls at the end set up the shell, the install button, the iOS banner,
 * the service worker, the device panel and the eviction line, in that order. The install button
 * and the banner are left alone when their elements are missing. Three listeners share the held
 * install offer: one stores it, a click spends it, and installation clears it.
 */
import '../shared/components.css';
import { initDevicePanel } from './device-panel';
import { requestPersistentStorage } from '../shared/store';
import { isIosBrowser } from '../shell/core/ios';
import { showEvictionLine } from '../shell/eviction';
import { initShell } from '../shell/shell';

/** The platform's install offer (not yet in the DOM typings). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

function initInstallButton(): void {
  const btn = document.getElementById('pwa-install-btn');
  if (!btn) return;
  let held: InstallPromptEvent | null = null;
  window.addEventListener('beforeinstallprompt', (ev) => {
    // Keeps the browser from showing its own prompt, so the offer can wait for a click on the
    // button.
    ev.preventDefault();
    held = ev as InstallPromptEvent;
    btn.hidden = false;
  });
  btn.addEventListener('click', async () => {
    const offer = held;
    if (!offer) return;
    // An offer can prompt only once, so it is let go before the wait; a second click meanwhile
    // finds null and returns.
    held = null;
    try {
      await offer.prompt();
      const choice = await offer.userChoice;
      if (choice.outcome === 'accepted') btn.hidden = true;
    } catch (err) {
      console.warn('No se pudo mostrar la instalación', err);
    }
  });
  window.addEventListener('appinstalled', () => {
    btn.hidden = true;
    held = null;
    // Installed, the app's data is asked to be kept again: some browsers grant it only now.
    void requestPersistentStorage(true);
  });
}

function initIosPrompt(): void {
  const banner = document.getElementById('ios-prompt');
  const close = document.getElementById('close-ios-prompt');
  if (!banner || !close) return;
  const nav = navigator as Navigator & { standalone?: boolean };
  // Where `matchMedia` does not exist, the whole expression falls back to false.
  const standalone = window.matchMedia?.('(display-mode: standalone)').matches ?? false;
  banner.hidden = !isIosBrowser(navigator.userAgent, nav.standalone, standalone, navigator.maxTouchPoints);
  close.addEventListener('click', () => { banner.hidden = true; });
}

function registerWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register('sw.js').then(
    (reg) => console.info('Caché sin conexión registrada', reg.scope),
    (err: unknown) => console.warn('No se pudo registrar la caché sin conexión', err),
  );
}

initShell('index');
initInstallButton();
initIosPrompt();
registerWorker();
initDevicePanel();
showEvictionLine(document.getElementById('device-backup-date'), 'left');
