/*
 * Wraps the gateway's HTTP calls for report runs and their data sets in typed methods. Each method
 * looks the gateway up anew, posts or gets one path and unwraps the answer, turning a missing one
 * into a value that callers can read without a null check or test easily. Failures of a call are
 * not caught here and reach the caller.
 */
import { api } from '@/core/services';
import type { ReportRun } from './runs';

// The gateway's report service: runs, their status and list, and the data sets of data runs.

export interface ReportServiceGateway {
  serverHttp(method: string, path: string, body?: unknown): Promise<unknown>;
}

export interface DatasetEntry {
  key?: unknown;
  name?: unknown;
  descr?: unknown;
}

export interface ReportDataIndex {
  name?: unknown;
  sysName?: unknown;
  created?: unknown;
  datasets?: DatasetEntry[] | null;
}

export interface ReportDatasetPage {
  rows?: unknown;
  rowCount?: unknown;
  columns?: { name?: unknown }[] | null;
  declared?: { NAME?: unknown; DESCR?: unknown }[] | null;
}

/**
 * Throws when no gateway is configured; inside the async methods below that becomes a rejected
 * promise.
 */
function gateway(): ReportServiceGateway {
  const gw = api().gateway as ReportServiceGateway | null;
  if (!gw) throw new Error('config.gateway not set');
  return gw;
}

/**
 * Takes a function, not a gateway, so the service can be created before the gateway is configured,
 * and a test can pass its own.
 */
export function reportService(gw: () => ReportServiceGateway = gateway) {
  return {
    async run(documentIds: unknown[], reportId: unknown, params: Record<string, unknown>): Promise<unknown> {
      const answer = (await gw().serverHttp('POST', 'reports/run', { documentIds, reportId, params })) as {
        reportRunId?: unknown;
      } | null;
      // Undefined when the answer is null or carries no id.
      return answer?.reportRunId;
    },
    async status(reportRunId: unknown): Promise<ReportRun | null> {
      const answer = (await gw().serverHttp('POST', 'reports/status', { reportRunId })) as {
        report?: ReportRun;
      } | null;
      return answer?.report ?? null;
    },
    async list(): Promise<ReportRun[]> {
      const answer = (await gw().serverHttp('GET', 'reports/list')) as { reports?: unknown } | null;
      // Anything but an array reads as an empty list.
      return Array.isArray(answer?.reports) ? (answer.reports as ReportRun[]) : [];
    },
    async remove(reportRunId: unknown): Promise<void> {
      await gw().serverHttp('POST', 'reports/remove', { reportRunId });
    },
    async index(reportRunId: string): Promise<ReportDataIndex> {
      // A null answer becomes an empty object, so every field reads as undefined.
      return ((await gw().serverHttp('POST', 'reports-data/index', { reportRunId })) ?? {}) as ReportDataIndex;
    },
    async dataset(reportRunId: string, dataset: string, limit: number, offset: number): Promise<ReportDatasetPage> {
      const body = { reportRunId, dataset, limit, offset, objects: true };
      return ((await gw().serverHttp('POST', 'reports-data/dataset', body)) ?? {}) as ReportDatasetPage;
    },
  };
}

export type ReportService = ReturnType<typeof reportService>;
