import { onBeforeUnmount, ref, shallowRef } from 'vue';
import dayjs from 'dayjs';
import { api, queryFacade } from '@/core/services';
import { config } from '@/core/start/state';
import { showError } from '@/core/errors/errorDisplay';
import { cashDateText } from '../date/cashDate';
import type { PaymentRow } from './rows';
import {
  cutSchetDate,
  readCash,
  reportUrl,
  sameSource,
  sourceTexts,
  writeCash,
  type FinancialSource,
} from './settings';

type Row = Record<string, unknown>;

export const selectRows = async (name: string, params: Row = {}, count = 1000) =>
  ((await queryFacade().select(name, params, count)) ?? []) as Row[];

/**
 * The register's settings kept in local storage (the ticked sources, the payment status, the hidden columns and
 * their widths), its period, and what a reload brings for them: the lists, the payments and the balance.
 */
export function cashRegister() {
  const stored = readCash(localStorage);
  const checkNames = ref<FinancialSource[]>(stored.finscr);
  const flag = ref<string | number>(stored.status);
  const hiddenColumns = ref<string[]>(stored.hiddencolumn);
  const widthcolumn = ref<number[] | null>(stored.widthcolumn);
  const dateFrom = ref(cashDateText(dayjs().subtract(1, 'day').toDate()));
  const dateTo = ref(cashDateText(new Date()));
  const sources = shallowRef<FinancialSource[] | null>(null);
  const incomeSections = shallowRef<Row[]>([]);
  const spendingSections = shallowRef<Row[]>([]);
  const rows = shallowRef<PaymentRow[]>([]);
  const saldo = shallowRef<Row | null>(null);
  const loading = ref(true);
  const header = ref('');
  // The texts of the last reload, for the report link.
  let reported = { dateFrom: dateFrom.value, dateTo: dateTo.value, reportList: '' };
  let reloadSeq = 0;
  let alive = true;
  onBeforeUnmount(() => (alive = false));

  const isTicked = (s: FinancialSource) => checkNames.value.some((c) => sameSource(c, s));
  const saveCash = () =>
    writeCash(localStorage, {
      hiddencolumn: hiddenColumns.value,
      widthcolumn: widthcolumn.value,
      finscr: checkNames.value,
      status: flag.value,
    });

  async function reload(): Promise<void> {
    const seq = ++reloadSeq;
    loading.value = true;
    const from = dateFrom.value;
    const to = dateTo.value;
    const texts = sourceTexts(checkNames.value);
    header.value = texts.header;
    reported = { dateFrom: from, dateTo: to, reportList: texts.reportList };
    try {
      saveCash();
      // The lists and the register do not depend on each other, so they are asked for at once.
      const [list, income, spending, found, balance] = await Promise.all([
        selectRows('GET_FIN_SRC_LIST_QZ'),
        selectRows('GET_UU_ACCOUNT_BRANCHES_QZ', { TYPE: 1 }),
        selectRows('GET_UU_ACCOUNT_BRANCHES_QZ', { TYPE: 2 }),
        selectRows('GET_CASH_REPORT_FLAGS_QZ', {
          FIN_SRC_LIST: texts.finSrcList,
          FLAG: flag.value,
          DATE_FROM: from,
          DATE_TO: to,
        }),
        queryFacade().selectRow('APPL_CASH_QZ.GET_START_FINISH_SALDO_MULTI', {
          FIN_SRC_LIST: texts.finSrcList,
          FROM_DATE: from,
          TO_DATE: to,
        }),
      ]);
      // Only the last reload asked for lands; an earlier one that answers late changes nothing.
      if (seq !== reloadSeq || !alive) return;
      sources.value = list;
      incomeSections.value = income;
      spendingSections.value = spending;
      rows.value = found.map(cutSchetDate);
      saldo.value = balance;
      loading.value = false;
    } catch (e) {
      showError(e);
    }
  }

  /** The first load, once the screen is ready for it: the sources' list on its own, so the bar shows early. */
  function start(): void {
    if (!alive) return;
    selectRows('GET_FIN_SRC_LIST_QZ').then(
      (list) => (sources.value = list),
      (e) => showError(e),
    );
    void reload();
  }

  function toggleSource(s: FinancialSource): void {
    checkNames.value = isTicked(s) ? checkNames.value.filter((c) => !sameSource(c, s)) : [...checkNames.value, s];
    void reload();
  }

  function toggleColumn(name: string): void {
    hiddenColumns.value = hiddenColumns.value.includes(name)
      ? hiddenColumns.value.filter((c) => c !== name)
      : [...hiddenColumns.value, name];
    saveCash();
  }

  function takeWidths(widths: number[]): void {
    // The grid reports the widths it was just given too; taking them again would rebuild it without end.
    const old = widthcolumn.value;
    if (old && old.length === widths.length && old.every((w, i) => w === widths[i])) return;
    widthcolumn.value = widths;
    saveCash();
  }

  /** The report of the last reload; the address carries the token. */
  const reportAddress = () =>
    reportUrl({
      reporterSvc: String(config.reporterSvc ?? ''),
      workspace: String(api().project ?? ''),
      token: String(api().token ?? ''),
      ...reported,
      mode: flag.value,
    });

  return {
    checkNames,
    flag,
    hiddenColumns,
    widthcolumn,
    dateFrom,
    dateTo,
    sources,
    incomeSections,
    spendingSections,
    rows,
    saldo,
    loading,
    header,
    isTicked,
    reload,
    start,
    toggleSource,
    toggleColumn,
    takeWidths,
    reportAddress,
  };
}
