import { initShell } from '../shell/shell';

initShell('seguimiento_entregas');
