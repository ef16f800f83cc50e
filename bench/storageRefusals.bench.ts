// Eight forged uploads of 60 MB sent at once to a storage server of a stand-in of its own, each body sent whole,
// and 60 MB of bad JSON posted to its probe address: the stand-in's resident memory before and at its peak while
// they run, and how long each waits for its answer.
import fs from 'node:fs';
import http from 'node:http';
import { StandIn } from '../e2e/standin.js';

const MB = 1024 * 1024;
const FORGED = 8;

/** Resident memory of a process in MB, from /proc (Linux); null elsewhere. */
function rss(pid: number | undefined): number | null {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** Posts `size` bytes in 1 MB pieces, whatever the server answers meanwhile; the answer's status and time. */
function post(url: string, size: number, type: string): Promise<{ status: number | string; ms: number }> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const piece = Buffer.alloc(MB, 0x7b);
    const req = http.request(url, { method: 'POST', headers: { 'content-type': type, 'content-length': size } });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
    });
    req.on('error', (e) =>
      resolve({ status: (e as NodeJS.ErrnoException).code ?? 'error', ms: performance.now() - t0 }),
    );
    let sent = 0;
    const more = () => {
      while (sent < size) {
        sent += MB;
        if (!req.write(piece)) return void req.once('drain', more);
      }
      req.end();
    };
    more();
  });
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  try {
    const api = async (p: string, body: unknown, token?: string) =>
      (
        await fetch(standIn.url + 'api/' + p, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        })
      ).json();
    const { token } = await api('orvane-auth/password', { login: 'demo', password: 'demo' });
    const { baseUrls } = await api('storage/upload', { parentId: 0, parentType: 'folder' }, token);
    const before = rss(standIn.pid);
    let peak = before ?? 0;
    const sampler = setInterval(() => (peak = Math.max(peak, rss(standIn.pid) ?? 0)), 10);
    const forged = await Promise.all(
      Array.from({ length: FORGED }, () =>
        post(`${baseUrls[0]}/upload/forged`, 60 * MB, 'multipart/form-data; boundary=x'),
      ),
    );
    const probe = await post(`${baseUrls[0]}/`, 60 * MB, 'application/json');
    clearInterval(sampler);
    const fmt = (n: number | null) => (n === null ? 'n/a' : `${n.toFixed(0)} MB`);
    console.log(`stand-in memory before: ${fmt(before)}, at its peak: ${fmt(peak)}, after: ${fmt(rss(standIn.pid))}`);
    console.log(
      `${FORGED} forged 60 MB uploads: answers ${[...new Set(forged.map((f) => f.status))].join(', ')}, ` +
        `slowest ${Math.max(...forged.map((f) => f.ms)).toFixed(0)} ms`,
    );
    console.log(`60 MB of bad JSON to the probe: answer ${probe.status} in ${probe.ms.toFixed(0)} ms`);
  } finally {
    await standIn.stop();
  }
}
