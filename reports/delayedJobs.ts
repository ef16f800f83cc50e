import { UserError } from '@/core/errors/errors';
import { postJson } from '@/core/gateway/GatewayClient';
import type { LinkParam } from './params';

// A report marked as a job is handed to the application server, which runs it later; its result then shows in
// the job list. The server is reached on the report server's address, where the same jobs' results are read.

export interface DelayedJob {
  /** The session token: the application server's protocol carries it in the body. */
  token: string;
  report_id: unknown;
  params: LinkParam[];
}

/** Submits a delayed job; the answer is not read. An error answer fails as the gateway's error kinds do. */
export async function runDelayed(reporter: string, job: DelayedJob, send: typeof fetch = fetch): Promise<void> {
  if (!reporter) throw new UserError('Not implemented without appserv');
  await postJson(reporter + 'report/runDelayed', job, send);
}
