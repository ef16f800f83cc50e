import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** File bodies kept under generated ids, so that no uploaded name ever becomes a path. */
export interface BlobStore {
  put(data: Buffer): string;
  get(id: string): Buffer | null;
  remove(id: string): void;
}

const BLOB_ID = /^[0-9a-f]{32}$/;

const newId = () => crypto.randomBytes(16).toString('hex');

class MemoryBlobs implements BlobStore {
  private readonly map = new Map<string, Buffer>();
  put(data: Buffer): string {
    const id = newId();
    this.map.set(id, Buffer.from(data));
    return id;
  }
  get(id: string): Buffer | null {
    return this.map.get(id) ?? null;
  }
  remove(id: string): void {
    this.map.delete(id);
  }
}

class DiskBlobs implements BlobStore {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }
  private file(id: string): string {
    if (!BLOB_ID.test(id)) throw new Error('Неверный идентификатор содержимого файла');
    return path.join(this.dir, id);
  }
  put(data: Buffer): string {
    const id = newId();
    fs.writeFileSync(this.file(id), data);
    return id;
  }
  get(id: string): Buffer | null {
    try {
      return fs.readFileSync(this.file(id));
    } catch {
      return null;
    }
  }
  remove(id: string): void {
    fs.rmSync(this.file(id), { force: true });
  }
}

/** Bodies on disk under the data folder, or in memory when there is none (tests). */
export function createBlobStore(dataDir: string | null): BlobStore {
  return dataDir ? new DiskBlobs(path.join(dataDir, 'storage-files')) : new MemoryBlobs();
}
