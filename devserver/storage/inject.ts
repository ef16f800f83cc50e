import type { FastifyReply } from 'fastify';
import type { DevServer } from '../server.js';

/**
 * Plays a failure injected for a transfer path; true when it answered. A drop cuts the connection
 * in the middle of an answer: a browser silently resends a request whose reused connection closes
 * before any byte arrives, which would hide the failure from the page.
 */
export async function playInjection(dev: DevServer, target: string, reply: FastifyReply): Promise<boolean> {
  const inj = dev.control.take('path', target);
  if (!inj) return false;
  if (inj.mode === 'stall') {
    await new Promise((r) => setTimeout(r, inj.delay));
    return false;
  }
  if (inj.mode === 'drop') {
    reply.hijack();
    const socket = reply.raw.socket;
    socket?.end(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nAccess-Control-Allow-Origin: *\r\n' +
        'Content-Length: 1000\r\n\r\n{',
      () => socket.destroy(),
    );
    return true;
  }
  const text = typeof inj.body === 'string';
  reply
    .code(inj.status)
    .type(text ? 'text/html' : 'application/json')
    .send(text ? inj.body : JSON.stringify(inj.body));
  return true;
}
