import type { FastifyReply } from 'fastify';
import type { DevServer } from '../server.js';

/** Plays a failure injected for a transfer path; true when it answered. */
export async function playInjection(dev: DevServer, target: string, reply: FastifyReply): Promise<boolean> {
  const inj = dev.control.take('path', target);
  if (!inj) return false;
  return (await dev.control.play(inj, reply)) !== null;
}
