import { initShell } from '../shell/shell';

initShell('tutoria');
