import { Readable } from 'node:stream';
import { Zip, ZipPassThrough } from 'fflate';
import type { DevModule } from '../server.js';
import { badRequest, objectBody, sendFail } from '../framing.js';
import { exportDocuments } from '../functions/exports.js';

// The zip of the attachments of an export's documents: a service of its own at the server's root, which
// takes the session token in the body instead of a header. The archive is written while it is sent, file by
// file, so a large one never sits in memory. The stand-in keeps only the names and sizes of attachments;
// each file's bytes are a text naming it, repeated up to its size.

const CHUNK = 64 * 1024;

interface ZipFile {
  path: string;
  size: number;
  fill: Buffer;
}

/** A name inside the archive that no reader can take for a folder outside it. */
function entryName(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  const clean = text.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '_');
  return clean.trim() || 'file';
}

function fillOf(text: string): Buffer {
  const line = Buffer.from(text + '\n');
  const fill = Buffer.alloc(Math.max(CHUNK, line.length));
  for (let at = 0; at < fill.length; at += line.length) line.copy(fill, at);
  return fill;
}

/** The archive as a byte stream that makes its next bytes only when the reader asks for them. */
export function zipStream(files: ZipFile[]): Readable {
  let next = 0;
  let entry: { stream: ZipPassThrough; left: number; file: ZipFile; at: number } | null = null;
  let ended = false;
  let full = false;
  const out = new Readable({ read: () => pump() });
  const zip = new Zip((err, data, final) => {
    if (err) return void out.destroy(err);
    if (!out.push(Buffer.from(data.buffer, data.byteOffset, data.byteLength))) full = true;
    if (final) out.push(null);
  });
  function pump(): void {
    full = false;
    while (!full && !ended) {
      if (!entry) {
        if (next >= files.length) {
          ended = true;
          zip.end();
          return;
        }
        const file = files[next++];
        const stream = new ZipPassThrough(file.path);
        zip.add(stream);
        entry = { stream, left: file.size, file, at: 0 };
      }
      const n = Math.min(CHUNK, entry.left);
      const start = entry.at % entry.file.fill.length;
      const piece =
        start + n <= entry.file.fill.length
          ? entry.file.fill.subarray(start, start + n)
          : Buffer.concat([
              entry.file.fill.subarray(start),
              entry.file.fill.subarray(0, n - (entry.file.fill.length - start)),
            ]);
      entry.left -= n;
      entry.at += n;
      entry.stream.push(new Uint8Array(piece), entry.left === 0);
      if (entry.left === 0) entry = null;
    }
  }
  return out;
}

export const module: DevModule = {
  order: 61,
  register(dev) {
    dev.app.post('/data-export/zip-attachments', async (request, reply) => {
      const body = objectBody(request.body);
      dev.control.record({ kind: 'path', path: 'data-export/zip-attachments', body });
      if (await dev.control.injected('path', 'data-export/zip-attachments', reply)) return reply;
      const token = typeof body.token === 'string' ? body.token : '';
      const user = dev.userOf(token);
      if (!user) {
        return sendFail(reply, 401, {
          message: token ? 'Недействительный токен' : 'Требуется авторизация',
          exception: 'InvalidToken',
        });
      }
      const filter = typeof body.xmlFilter === 'string' ? body.xmlFilter : '';
      const kind = /<formal\b[^>]*\bdockind_id\s*=\s*"(\d+)"/.exec(filter);
      if (!kind) throw badRequest('Фильтр XML: нет элемента query/formal с видом документа');
      const max = body.maxCount;
      if (typeof max !== 'number' || !Number.isSafeInteger(max) || max <= 0)
        throw badRequest('maxCount должен быть положительным целым числом');
      const docs = exportDocuments(dev.db, Number(kind[1]), filter).slice(0, max);
      const files: ZipFile[] = [];
      const list = dev.db.prepare('SELECT name, size FROM doc_files WHERE document_id = ? ORDER BY id');
      for (const d of docs) {
        for (const f of list.all(d.id) as { name: string; size: number }[]) {
          files.push({
            path: `${d.id}/${entryName(f.name)}`,
            size: Math.max(0, f.size),
            fill: fillOf(`Вложение «${f.name}» документа ${d.id}`),
          });
        }
      }
      return reply
        .code(200)
        .header('content-type', 'application/zip')
        .header('content-disposition', 'attachment; filename="attachments.zip"')
        .send(zipStream(files));
    });
  },
};
