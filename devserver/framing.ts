import type { FastifyReply } from 'fastify';

/** Error answer of the gateway, as the client maps it by `exception`. */
export interface GatewayErrorBody {
  message: string;
  exception?: string;
  payload?: unknown;
  logId?: string | number;
}

let logCounter = 1000;

/** An error that a route or server function raises to answer in the gateway framing. */
export class GatewayFail extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly exception: string,
    readonly payload: unknown = null,
  ) {
    super(message);
  }
}

export const userFail = (message: string) => new GatewayFail(400, message, 'User');
export const badRequest = (message: string) => new GatewayFail(400, message, 'BadRequest');
export const oracleUserFail = (message: string) => new GatewayFail(400, message, 'OracleUser');

export function sendFail(reply: FastifyReply, status: number, body: GatewayErrorBody): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send({ logId: ++logCounter, payload: null, ...body });
}

export function sendError(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof GatewayFail) {
    return sendFail(reply, err.status, { message: err.message, exception: err.exception, payload: err.payload });
  }
  // Bodies over a limit are refused by the framework before any route sees them.
  if ((err as { code?: string } | null)?.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return sendFail(reply, 413, { message: 'Размер запроса превышает допустимый', exception: 'PayloadTooLarge' });
  const message = err instanceof Error ? err.message : String(err);
  return sendFail(reply, 500, { message, exception: 'InternalError' });
}

/** Reads an object body; anything else is a clear 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Тело запроса должно быть объектом JSON');
  }
  return body as Record<string, unknown>;
}

export function requireString(body: Record<string, unknown>, key: string, allowEmpty = false): string {
  const v = body[key];
  if (typeof v !== 'string' || (!allowEmpty && v === '')) {
    throw badRequest(`Поле ${key} должно быть непустой строкой`);
  }
  return v;
}

export function optionalNumber(body: Record<string, unknown>, key: string, dflt: number): number {
  const v = body[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`Поле ${key} должно быть числом`);
  return v;
}
