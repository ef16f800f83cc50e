import { ref, shallowRef } from 'vue';
import type { DetailsParams } from '../transactions/transactions';
import { currentMonth } from './months';
import type { ReportFilterValues } from './ReportFilters.vue';
import type { ReportTreeRow } from './tree';

// What both report screens share around their transactions panel: the filter values, the account whose
// transactions are shown, and a report load that waits until the panel closes.

export interface PanelHandle {
  reload(): unknown;
}

export interface ReportPanelOptions {
  /** Loads the report for the current filter values. */
  load: () => unknown;
  /** Runs the panel's reload once the new parameters have reached it. */
  later: (run: () => void) => void;
  /** Profit and loss hands the panel the row too, and a range of months. */
  range: boolean;
}

export function useReportPanel(opts: ReportPanelOptions) {
  const filter = ref<ReportFilterValues>({ dateFrom: currentMonth(), dateTo: currentMonth(), filial: 0, type: 1 });
  const row = shallowRef<ReportTreeRow | null>(null);
  const details = shallowRef<DetailsParams | null>(null);
  const panel = ref<PanelHandle | null>(null);
  let needReload = false;

  const detailsOf = (r: ReportTreeRow): DetailsParams => {
    const f = filter.value;
    const d: DetailsParams = {
      documentId: Number(r.DOCUMENT_ID),
      dateFrom: f.dateFrom,
      dateTo: opts.range ? (f.dateTo ?? f.dateFrom) : f.dateFrom,
      filial: Number(f.filial),
      type: Number(f.type),
    };
    if (opts.range) d.row = r;
    return d;
  };
  const reloadPanel = () => opts.later(() => void panel.value?.reload());

  /** A report of the filter bar: with the panel open only the panel follows, the report when it closes. */
  function setFilter(values: ReportFilterValues): void {
    filter.value = values;
    if (row.value) {
      details.value = detailsOf(row.value);
      needReload = true;
      reloadPanel();
      return;
    }
    opts.load();
  }

  function setRow(r: ReportTreeRow): void {
    row.value = r;
    details.value = detailsOf(r);
    reloadPanel();
  }

  function closePanel(): void {
    row.value = null;
    details.value = null;
    if (!needReload) return;
    needReload = false;
    opts.load();
  }

  return {
    filter,
    details,
    panel,
    setFilter,
    setRow,
    closePanel,
    loaded: () => (needReload = false),
  };
}
