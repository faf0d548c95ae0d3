import { initShell } from '../shell/shell';

initShell('pase_lista');
