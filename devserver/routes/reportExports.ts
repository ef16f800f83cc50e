import type { DevModule } from '../server.js';
import { badRequest, objectBody, sendError, sendFail } from '../framing.js';
import { classifCode, optId, statusIds } from '../documents/lists.js';
import { documentModels } from '../functions/documents.js';

// The application server's report export of a list's table, on the report server's address: one call makes
// the export of the list as the user narrowed it, and its page shows the rows as the list does. Refusals that
// the application server names come back as an answer with a code other than "OK".

type Body = Record<string, unknown>;

interface MadeExport {
  userId: number;
  page: string;
}

/** Exports are kept while the stand-in runs; a long session keeps only the latest. */
const KEPT = 200;

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A cell as the list shows it: references and lists by their names, dates as their text. */
function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.map(cellText).join(', ');
  if (typeof v === 'object') {
    const o = v as Body;
    return cellText(o.NAME ?? o.name ?? o.DESCR ?? o.value ?? '');
  }
  return String(v);
}

/** A list date as the grid shows it: the day, and the time where it has one. */
function dateText(v: unknown): string {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(v) : null;
  if (!m) return cellText(v);
  const day = `${m[3]}.${m[2]}.${m[1]}`;
  return m[4] === '00' && m[5] === '00' ? day : `${day} ${m[4]}:${m[5]}`;
}

function textOf(b: Body, key: string): string {
  const v = b[key] ?? '';
  if (typeof v !== 'string') throw badRequest(`Поле ${key} должно быть строкой`);
  return v;
}

export const module: DevModule = {
  order: 61,
  register(dev) {
    const { docs, lists } = documentModels(dev);
    const made = new Map<string, MadeExport>();
    let next = 1;
    const refuse = (message: string) => ({ SymbCode: 'ERROR', Message: message });

    // The token travels in the body, as the application server's protocol has it.
    dev.app.post('/reporter/report/makeExportData', async (req, reply) => {
      try {
        const b = objectBody(req.body);
        const user = dev.userOf(typeof b.token === 'string' ? b.token : null);
        if (!user) return sendFail(reply, 401, { message: 'Недействительный токен', exception: 'InvalidToken' });
        const listId = optId(b.orvane_doclist_id);
        const list = listId === null ? undefined : dev.db.prepare('SELECT id FROM doclists WHERE id = ?').get(listId);
        if (!list) return refuse(`Список документов ${String(b.orvane_doclist_id ?? '')} не найден`);
        const report = docs.reportsFor(listId, '', user).find((r) => String(r.ID) === String(b.report_id));
        if (!report || report.REPORT_TYPE !== 'EXPORT') return refuse('Отчёт не является выгрузкой этого списка');
        const query = {
          statusIds: statusIds(b.status_list),
          context: textOf(b, 'filter'),
          classifCode: classifCode(b.res_tree_value),
        };
        const columns = lists.structure(listId, user).filter((c) => Number(c.VISIBLE) === 1);
        const { rows, dates } = lists.listData(listId, query);
        const shown = (c: Body, r: Body) =>
          (dates.includes(String(c.PROP_SYS_NAME)) ? dateText : cellText)(r[String(c.PROP_SYS_NAME)]);
        const head = columns.map((c) => `<th>${escape(String(c.DOCPROP_NAME ?? ''))}</th>`).join('');
        const body = rows
          .map((r) => `<tr>${columns.map((c) => `<td>${escape(shown(c, r))}</td>`).join('')}</tr>`)
          .join('\n');
        const title = escape(String(report.NAME ?? ''));
        const id = `e${next++}`;
        made.set(id, {
          userId: user.userId,
          page: `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>\n<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`,
        });
        if (made.size > KEPT) made.delete(made.keys().next().value!);
        return { SymbCode: 'OK', export_id: id };
      } catch (err) {
        return sendError(reply, err);
      }
    });

    // The page of a made export, to its maker only; nothing on it runs.
    dev.app.get('/reporter/report/getExportData', async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const user = dev.userOf(typeof q.token === 'string' ? q.token : null);
      if (!user) return sendFail(reply, 401, { message: 'Недействительный токен', exception: 'InvalidToken' });
      const found = made.get(String(q.id ?? ''));
      if (!found || found.userId !== user.userId)
        return sendFail(reply, 404, { message: `Выгрузка ${String(q.id ?? '')} не найдена`, exception: 'NotFound' });
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('referrer-policy', 'no-referrer')
        .send(found.page);
    });
  },
};
