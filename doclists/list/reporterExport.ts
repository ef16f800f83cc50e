import { UserError } from '@/core/errors/errors';
import { postJson } from '@/core/gateway/GatewayClient';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { DoclistModel } from './DoclistModel';

// The report export of a list's table runs on the application server, reached on the report server's address:
// one call makes the export, and its result is a page of that server, opened in a new window.

/** What the export is made of: the list as it is narrowed now. */
export interface ExportTableRequest {
  orvane_doclist_id: unknown;
  status_list: number | '';
  filter: string;
  filter_cols: null;
  filter_preset: null;
  order_by: null;
  res_tree_value: string;
  report_id: unknown;
}

type Answer = Record<string, unknown>;

/** The text an answer that refused the export is shown with: its message where it has one. */
function refusal(answer: Answer): string {
  for (const key of ['Message', 'message', 'error']) {
    const text = answer[key];
    if (typeof text === 'string' && text) return text;
  }
  return JSON.stringify(answer);
}

export class ReporterExportClient {
  constructor(
    private readonly reporter: string,
    private readonly token: string,
    private readonly send: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** Makes the export and answers its id. An answer without a text code is taken as done. */
  async makeExportData(request: ExportTableRequest): Promise<string> {
    const value = await postJson(this.reporter + 'report/makeExportData', { ...request, token: this.token }, this.send);
    const answer = (value !== null && typeof value === 'object' ? value : {}) as Answer;
    const code = typeof answer.SymbCode === 'string' ? answer.SymbCode : 'OK';
    if (code !== 'OK') throw new UserError(escapeHtml(refusal(answer)));
    const id = answer.export_id;
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '')
      throw new UserError('Сервер отчётов не вернул выгрузку');
    return String(id);
  }

  /** The page of a made export; it carries the token, so it is built only to be opened. */
  exportDataUrl(exportId: string): string {
    const enc = encodeURIComponent;
    return this.reporter + 'report/getExportData?token=' + enc(this.token) + '&id=' + enc(exportId);
  }
}

/** A report export of a list's table as it is narrowed now, opened in a new window once it is made. */
export async function exportListTable(m: DoclistModel, reportId: unknown): Promise<void> {
  const services = m.services;
  const reporter = services.reporter();
  if (!reporter) throw new UserError('Выгрузка отчёта недоступна: сервер приложений не подключён');
  const client = new ReporterExportClient(reporter, String(services.api().token ?? ''), services.fetch);
  const exportId = await client.makeExportData({
    orvane_doclist_id: m.listId,
    status_list: m.curStageId,
    filter: m.context,
    filter_cols: null,
    filter_preset: null,
    order_by: null,
    res_tree_value: m.curClassifId ?? '',
    report_id: reportId,
  });
  services.openWindow(client.exportDataUrl(exportId));
}
