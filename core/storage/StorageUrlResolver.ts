import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { StorageGrant } from './types';

/** One probed base address; `result` is the probe's answer, or undefined when the probe failed. */
export interface StorageServerRecord {
  url: string;
  result: unknown;
}

export const PROBE_TIMEOUT_MS = 5000;

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

function hasStorageName(answer: unknown): boolean {
  const name = answer && typeof answer === 'object' ? (answer as { storageName?: unknown }).storageName : undefined;
  return typeof name === 'string' && name !== '';
}

/** Joins a storage server's base address and a path below it with exactly one slash. */
export function storagePath(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path;
}

/**
 * Picks a reachable storage server of a grant. Outcomes are remembered for the page's life, so that a
 * dead server costs one time-out only and a live one is not probed again.
 */
export class StorageUrlResolver {
  readonly records: StorageServerRecord[] = [];

  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  /** The first base address, in the grant's order, whose server answered with a storage name. */
  async resolve(grant: Pick<StorageGrant, 'baseUrls' | 'storageName'>): Promise<string> {
    const urls = Array.isArray(grant?.baseUrls) ? grant.baseUrls : [];
    const records = await Promise.all(urls.map((url) => this.recordOf(url)));
    const live = records.find((r) => r.result !== undefined);
    if (!live) throw new UserError(`Хранилище ${escapeHtml(String(grant?.storageName ?? ''))} не доступно`);
    return live.url;
  }

  private async recordOf(url: string): Promise<StorageServerRecord> {
    const known = this.records.find((r) => r.url === url);
    if (known) return known;
    const result = await this.probe(url);
    // Probes still running are not shared; the first one to finish is the record kept.
    const first = this.records.find((r) => r.url === url);
    if (first) return first;
    const record = { url, result };
    this.records.push(record);
    return record;
  }

  private async probe(url: string): Promise<unknown> {
    const ctl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        ctl.abort();
        resolve(undefined);
      }, PROBE_TIMEOUT_MS);
    });
    const attempt = (async () => {
      const res = await this.fetchFn(storagePath(url, ''), { method: 'GET', signal: ctl.signal });
      const answer: unknown = await res.json();
      return hasStorageName(answer) ? answer : undefined;
    })().catch(() => undefined);
    try {
      return await Promise.race([attempt, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
