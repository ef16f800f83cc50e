import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import type { DocumentModel } from './model.js';

// The business-process actions of deals that do more than move a status: each checks the parameter text it
// receives against the action's parameters and answers a message for the user instead of failing.

export interface ActionParam {
  id: number;
  name: string;
  descr: string;
  datatype: number;
  pattern: string | null;
  object_param: string | null;
  multi_param: number;
}

export interface RunAnswer {
  ERRMESS: string;
  NOT_NULLS: string;
}

/** Deal actions; ids 1 and 2 are the deal list's own actions, offered for the chosen deals as well. */
export const DEAL_ACTIONS = { toNegotiation: 1, closeLost: 2, invoice: 1101, toWork: 1102 } as const;

const ok = (): RunAnswer => ({ ERRMESS: '', NOT_NULLS: '' });
const refuse = (text: string): RunAnswer => ({ ERRMESS: text, NOT_NULLS: '' });

/** "NAME|value;NAME|value": names must be the action's own, each once. */
export function parseParamList(text: string, params: ActionParam[]): Map<string, string> | string {
  const out = new Map<string, string>();
  if (text === '') return out;
  for (const entry of text.split(';')) {
    const bar = entry.indexOf('|');
    const name = bar < 0 ? entry : entry.slice(0, bar);
    if (bar < 0) return `Неверная запись параметра: «${entry}»`;
    if (!params.some((p) => p.name === name)) return `Неизвестный параметр: «${name}»`;
    if (out.has(name)) return `Параметр «${name}» передан дважды`;
    out.set(name, entry.slice(bar + 1));
  }
  return out;
}

/** "DD.MM.YYYY^HH:mm:ss" or an ISO date, as the stored ISO text; null when it is neither. */
function isoDate(v: string): string | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})(?:\^(\d{2}):(\d{2})(?::\d{2})?)?$/.exec(v);
  if (m) {
    const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
    if (d.getDate() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1) return null;
    return `${m[3]}-${m[2]}-${m[1]}T${m[4] ?? '00'}:${m[5] ?? '00'}:00`;
  }
  return /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2})?)?$/.test(v) ? v.slice(0, 10) + 'T00:00:00' : null;
}

export class DealActions {
  constructor(
    private readonly db: Database.Database,
    private readonly docs: DocumentModel,
  ) {}

  private deal(id: number) {
    const d = this.docs.document(id);
    return d && d.dockind_id === 11 ? d : null;
  }

  /** A deal field's value as the transaction holds it now (pending, else committed); null: as committed. */
  private current(tx: number | null, docId: number, propId: number): string[] {
    const p = this.docs.propById(propId)!;
    return this.docs.valuesIn(tx === null ? [] : [tx], [docId], p).get(docId) ?? [];
  }

  run(
    user: SessionUser,
    actionId: number,
    ids: number[],
    values: Map<string, string>,
    cardId: number | null,
  ): RunAnswer | null {
    const deals = ids.map((id) => this.deal(id));
    if (deals.some((d) => !d)) return refuse('Действие доступно только для сделок');
    switch (actionId) {
      case DEAL_ACTIONS.closeLost: {
        const reason = (values.get('REASON') ?? '').trim();
        if (!reason) return refuse('Сделка не закрыта.\r\nУкажите причину проигрыша.');
        return null;
      }
      case DEAL_ACTIONS.toWork: {
        const report: { document_id: number; properties: Record<string, number>[] }[] = [];
        for (const id of ids) {
          if (this.current(cardId, id, 1121).some((v) => v.trim() !== '')) continue;
          report.push({ document_id: id, properties: [{ view_group_id: 114, DELIVERY_ADDRESS: 1121 }] });
        }
        if (report.length)
          return {
            ERRMESS: '',
            NOT_NULLS: JSON.stringify({ not_nulls: report, error: 'Заполните все поля, отмеченные красным' }),
          };
        return null;
      }
      case DEAL_ACTIONS.invoice:
        return this.invoice(user, ids, values, cardId);
      default:
        return null;
    }
  }

  /** Whether a section with the code lies somewhere below the named root. */
  private sectionUnder(root: string, code: string): boolean {
    return !!this.db
      .prepare(
        `WITH RECURSIVE sub(id) AS (
           SELECT c.id FROM classif_nodes c JOIN classif_nodes r ON c.parent_id = r.id WHERE r.code = ?
           UNION ALL SELECT c.id FROM classif_nodes c JOIN sub ON c.parent_id = sub.id)
         SELECT 1 FROM sub JOIN classif_nodes s ON s.id = sub.id WHERE s.code = ? LIMIT 1`,
      )
      .get(root, code);
  }

  /**
   * Makes an invoice for each deal and keeps the contract and tags on the deal. Started from a card, it runs in
   * that card's transaction, reading and keeping its pending values; a deal that another session holds is
   * refused with the hold message, and nothing is written.
   */
  private invoice(user: SessionUser, ids: number[], values: Map<string, string>, cardId: number | null): RunAnswer {
    const withVat = values.get('WITH_VAT') ?? '1';
    if (withVat !== '0' && withVat !== '1') return refuse('Параметр «С НДС» должен быть «да» или «нет»');
    const dueText = values.get('PAY_UNTIL') ?? '';
    const due = dueText === '' ? null : isoDate(dueText);
    if (dueText !== '' && !due) return refuse(`Неверная дата оплаты: «${dueText}»`);
    const contractText = values.get('CONTRACT') ?? '';
    if (contractText !== '') {
      const c = this.docs.document(Number(contractText));
      if (!/^\d+$/.test(contractText) || !c || c.dockind_id !== 12) return refuse(`Договор ${contractText} не найден`);
    }
    const tags = (values.get('TAGS') ?? '').split(',').filter((t) => t !== '');
    const known = new Set(
      (this.db.prepare('SELECT id FROM vocab_values WHERE vocab_id = 3').all() as { id: number }[]).map((r) =>
        String(r.id),
      ),
    );
    const bad = tags.find((t) => !known.has(t));
    if (bad !== undefined) return refuse(`Неизвестная метка: «${bad}»`);
    const direction = values.get('DIRECTION') ?? '';
    if (direction !== '' && !this.sectionUnder('DIRECTIONS', direction))
      return refuse(`Неизвестное направление: «${direction}»`);
    const kind = this.docs.kindById(20)!;
    const contracts = this.docs.propById(1119)!;
    const tagsProp = this.docs.propById(1111)!;
    // Every refusal comes before anything is kept: a refused deal undoes the invoices made for the others.
    this.db.transaction(() => {
      for (const dealId of ids) {
        const deal = this.docs.document(dealId)!;
        const tx = this.docs.actionTx(user, cardId, deal);
        const write = (p: typeof tagsProp, next: string[]) => {
          this.docs.requireWritable(user, deal, p);
          if (tx === null) this.docs.writeCommitted(user, dealId, p, next);
          else this.docs.writePending(tx, dealId, p, next);
        };
        const id = this.docs.createDocument(user, kind, null, tx ?? undefined);
        const amount = Number(this.current(tx, dealId, 1105)[0] ?? 0);
        const total = withVat === '1' ? amount : Math.round((amount / 1.2) * 100) / 100;
        this.db
          .prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, 2002, 0, ?)')
          .run(id, dealId);
        this.db.prepare('INSERT INTO doc_values VALUES (?, 2003, 0, ?)').run(id, String(total));
        if (due) this.db.prepare('INSERT INTO doc_values VALUES (?, 2005, 0, ?)').run(id, due);
        if (contractText !== '') {
          const held = this.current(tx, dealId, 1119);
          if (!held.includes(contractText)) write(contracts, [...held, contractText]);
        }
        const heldTags = this.current(tx, dealId, 1111);
        const added = tags.filter((x) => !heldTags.includes(x));
        if (added.length) write(tagsProp, [...heldTags, ...added]);
        this.docs.refreshDescr(id);
      }
    })();
    return ok();
  }
}
