/**
 * The month's attendance list of the register's selected group: its months
 * offered beside the history, printed alone or handed over as a CSV.
 */
import { dialogs } from '../shared/dialogs';
import { byId } from '../shared/dom';
import { errorMessage } from '../shared/errors';
import { downloadBlobForMobile } from '../shell/delivery';
import { SETTINGS } from '../shell/settings';
import { CSV_MIME } from './core/csv';
import { monthlyCsv, monthlyCsvFileName, monthlyList, monthsOf, type MonthlyList } from './core/monthly';
import type { GroupView, SessionView } from './core/register';
import { MONTHLY_TEXTS, printSheet, renderMonthlySheet, renderMonthOptions } from './views/monthly';

export interface MonthlyHost {
  selectedGroup(): GroupView | undefined;
  earliestFirst(groupId: string): readonly SessionView[];
  /** Said when the chosen group has no class to list. */
  noSessions: string;
}

const monthSelect = (): HTMLSelectElement => byId<HTMLSelectElement>('monthly-month');
const buttons = (): HTMLButtonElement[] => [byId<HTMLButtonElement>('monthly-print-btn'), byId<HTMLButtonElement>('monthly-csv-btn')];

/** The selected group's months in the chooser, after the history is drawn. */
export function renderMonthChoice(host: MonthlyHost): void {
  const g = host.selectedGroup();
  renderMonthOptions(monthSelect(), g ? monthsOf(host.earliestFirst(g.id)) : [], buttons());
}

/** The chosen month's list; undefined (after saying why) when there is none to give. */
function chosenList(host: MonthlyHost): { group: GroupView; list: MonthlyList } | undefined {
  const g = host.selectedGroup();
  const month = monthSelect().value;
  if (!g) {
    dialogs.alert(MONTHLY_TEXTS.noGroup);
    return undefined;
  }
  if (month === '') {
    dialogs.alert(host.noSessions);
    return undefined;
  }
  return { group: g, list: monthlyList(g, host.earliestFirst(g.id), month) };
}

export function wireMonthlyList(host: MonthlyHost): void {
  byId('monthly-print-btn').addEventListener('click', () => {
    const chosen = chosenList(host);
    if (!chosen) return;
    const sheet = byId('monthly-sheet');
    renderMonthlySheet(sheet, chosen.list, chosen.group.label, SETTINGS.institutionFullName);
    printSheet(sheet).catch((err: unknown) => dialogs.alert(`${MONTHLY_TEXTS.printFailed}${errorMessage(err)}`));
  });
  byId('monthly-csv-btn').addEventListener('click', () => {
    const chosen = chosenList(host);
    if (!chosen) return;
    void downloadBlobForMobile(monthlyCsv(chosen.list), monthlyCsvFileName(chosen.group, chosen.list.month), CSV_MIME);
  });
}
