// Test doubles shared by the tests of this folder: a gateway that records requests, and the real
// alias table for the query clients.
import type { AliasTable } from '@/core/query/aliasTable';
import table from '@/core/query/aliases.json';

export interface Sent {
  method: string;
  path: string;
  body: any;
  token: string;
}

export const aliasTable = () => Promise.resolve(table as AliasTable);

/** Answers by path (a value, or a function of the body); records what was sent and under which token. */
export class FakeGateway {
  sent: Sent[] = [];
  token = '';
  project = '';
  constructor(public answers: Record<string, unknown> = {}) {}

  setToken(token?: string | null, project?: string | null): void {
    this.token = token || '';
    this.project = project || '';
  }

  serverHttp(method: string, path: string, body?: unknown): Promise<any> {
    this.sent.push({ method, path, body, token: this.token });
    const a = this.answers[path];
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(typeof a === 'function' ? a(body) : a);
  }

  get last(): Sent {
    return this.sent[this.sent.length - 1];
  }
}

/** A server function answer with one row set, as "ora-queries/exec-func" sends it. */
export function cursorAnswer(name: string, records: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  const columns = records.length ? Object.keys(records[0]) : ['A'];
  return {
    results: [
      {
        paramName: name,
        type: 'CURSOR',
        value: { columns: columns.map((c) => [c, 'VARCHAR2']), list: records.map((r) => columns.map((c) => r[c])) },
      },
      ...Object.entries(extra).map(([paramName, value]) => ({ paramName, type: 'VARCHAR2', value })),
    ],
  };
}

export function valuesAnswer(values: Record<string, unknown>) {
  return {
    results: Object.entries(values).map(([paramName, value]) => ({ paramName, type: 'VARCHAR2', value })),
  };
}
