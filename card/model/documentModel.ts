import { reactive } from 'vue';
import { api } from '@/core/services';
import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { View } from '@/workspace/views/types';
import { marksOf } from './badFields';
import type { Chain, ChainLink, DocumentLink, DocumentMarks, NotNullReport } from './types';

type Row = Record<string, unknown>;

/** The card calls the model makes; both routes of `api.cards` offer them. */
export interface ModelCards {
  getCardInfo(documentId: number): Promise<Row | null>;
  transactionCommit(cardId: number): Promise<{ ERRMESS?: unknown; NOT_NULLS?: unknown } | null | undefined>;
  transactionRollback(cardId: number): Promise<unknown>;
}

export interface ModelDeps {
  cards(): ModelCards;
  log: Pick<Console, 'info' | 'error'>;
}

const defaultDeps: ModelDeps = { cards: () => api().cards as ModelCards, log: console };

const filled = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The ids of a chain as the tab's parameters carry them. */
export function chainParams(chain: Chain): string[] {
  return chain.map((l) => String(l.type === 'document' ? l.documentId : l.docPropId));
}

/** A positive whole number written in decimal digits, else null. */
function idOf(text: unknown): number | null {
  const s = String(text ?? '').trim();
  if (!/^\d+$/.test(s)) return null;
  const n = Number(s);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/**
 * The chains a tab's parameters stand for, each one link longer than the one before: document id,
 * property id, document id ... Reading stops at the first parameter that is not an id, so a damaged
 * stored tab opens as far as it can be read.
 */
export function chainsOfParams(params: readonly unknown[]): ChainLink[][] {
  const chains: ChainLink[][] = [];
  const chain: ChainLink[] = [];
  let docId = 0;
  for (let i = 0; i < params.length; i++) {
    const id = idOf(params[i]);
    if (id === null) break;
    if (i % 2 === 0) {
      docId = id;
      chain.push({ type: 'document', documentId: id });
    } else chain.push({ type: 'property', documentId: docId, docPropId: id });
    chains.push([...chain]);
  }
  return chains;
}

/** The commit refusal of the gateway route carries the report beside its message. */
function reportOfFailure(err: unknown): unknown {
  return err instanceof UserError && 'notNulls' in err ? (err as { notNulls: unknown }).notNulls : undefined;
}

export class DocumentModel {
  navigatorVisible = false;
  history: Chain[] = [];
  transactInfo: string | null = null;
  committing = false;
  modified = false;
  badFields: DocumentMarks[] = [];
  onBeforeChange: () => Promise<void> = async () => {};
  /** Settles once the tab's parameters have been read into the history. */
  ready: Promise<void> = Promise.resolve();

  constructor(
    public view: View | null,
    private readonly deps: ModelDeps,
  ) {}

  get currentChain(): Chain | null {
    return this.history[this.history.length - 1] ?? null;
  }

  get currentDocView(): ChainLink | null {
    const c = this.currentChain;
    return c ? (c[c.length - 1] ?? null) : null;
  }

  get rootDocView(): DocumentLink | null {
    return (this.currentChain?.[0] as DocumentLink | undefined) ?? null;
  }

  get cardId(): number {
    const root = this.rootDocView;
    if (!root) throw new Error('The document model has no chain');
    return root.documentId;
  }

  private setHistory(history: Chain[]): void {
    this.history = history;
    const chain = this.currentChain;
    if (this.view && chain) this.view.params = chainParams(chain);
  }

  async pushLinks(links: readonly ChainLink[]): Promise<void> {
    if (!this.currentChain) throw new Error('The document model has no chain');
    await this.onBeforeChange();
    const current = this.currentChain;
    if (!current) throw new Error('The document model has no chain');
    this.setHistory([...this.history, [...current, ...links]]);
  }

  async replaceChain(chain: Chain): Promise<void> {
    await this.onBeforeChange();
    this.setHistory([...this.history, [...chain]]);
  }

  async historyBack(): Promise<void> {
    await this.onBeforeChange();
    this.setHistory(this.history.slice(0, -1));
  }

  /** An edit has started somewhere in the card: the transaction may now hold changes. */
  markModified(): void {
    this.modified = true;
  }

  /**
   * A write into the transaction that found no server wrote nothing: the mark its edit set on starting goes
   * back to `before`, the mark the card had then.
   */
  writeLost(before: boolean): void {
    if (!before) this.modified = false;
  }

  /** Names the tab, when the model has one. */
  setTitle(title: string): void {
    if (this.view) this.view.title = title;
  }

  toggleNavigator(visible: boolean): void {
    this.navigatorVisible = visible;
  }

  async reloadRootTransact(): Promise<void> {
    this.modified = false;
    const info = await this.deps.cards().getCardInfo(this.cardId);
    if (info && filled(info.TRANSACT_INFO)) {
      this.modified = true;
      this.transactInfo = String(info.TRANSACT_INFO);
    }
  }

  async commit(): Promise<void> {
    if (this.committing) throw new Error('Already committing');
    this.committing = true;
    try {
      let answer;
      try {
        answer = await this.deps.cards().transactionCommit(this.cardId);
      } catch (err) {
        this.markReport(reportOfFailure(err));
        throw err;
      }
      this.markReport(answer?.NOT_NULLS);
      if (filled(answer?.ERRMESS)) throw new UserError(escapeHtml(String(answer!.ERRMESS)));
    } finally {
      this.committing = false;
    }
  }

  async rollback(): Promise<void> {
    if (this.committing) throw new Error('Already committing');
    this.committing = true;
    try {
      await this.deps.cards().transactionRollback(this.cardId);
    } finally {
      this.committing = false;
    }
  }

  setBadFields(report: NotNullReport | null): void {
    this.badFields = marksOf(report);
    this.deps.log.info('docModel setBadFields', this.badFields);
  }

  /** A report text that is not JSON is logged and marks nothing: the commit itself still counts. */
  private markReport(text: unknown): void {
    if (!filled(text)) return;
    let report: NotNullReport;
    try {
      report = typeof text === 'string' ? JSON.parse(text) : (text as NotNullReport);
    } catch (err) {
      this.deps.log.error('NotNull parse', err, text);
      return;
    }
    this.setBadFields(report);
  }
}

/**
 * The model of one document tab (with its view) or of one quick card panel (without). With a view, its
 * parameters are read into the history once the creator has installed `onBeforeChange`.
 */
export function createDocumentModel(view: View | null = null, deps: ModelDeps = defaultDeps): DocumentModel {
  const model = reactive(new DocumentModel(view, deps)) as DocumentModel;
  if (view) {
    const chains = chainsOfParams(view.params);
    model.ready = (async () => {
      await Promise.resolve();
      if (!chains.length) view.params = [];
      for (const chain of chains) await model.replaceChain(chain);
    })();
  }
  return model;
}
