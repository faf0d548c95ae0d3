import { initShell } from '../../shell/shell';

initShell('plantilla_rubrica');
