// Test page: exposes the real delivery routines so the browser tests can call them.
import { downloadBlobForMobile, saveNativeFile, triggerDownload } from '../../src/shell/delivery';

Object.assign(window, { downloadBlobForMobile, triggerDownload, saveNativeFile });
document.body.dataset.ready = 'true';
