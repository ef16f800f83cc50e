import { api } from '@/core/services';
import type { FileEntry, FileId } from '@/core/storage';
import { saveFile } from '@/core/utils/saveFile';
import { readStoredFile } from '@/core/storage/readStoredFile';
import { ZipNames } from './zipNames';

/** What building an archive needs of the page; tests hand in their own. */
export interface ZipContext {
  storage: {
    getAttachUrl(fileId: FileId): Promise<string>;
    getFileUrl(row: Pick<FileEntry, 'DOCUMENT_ID'>): Promise<string>;
    getFoldersFilesList(folderId?: number, order?: unknown): Promise<FileEntry[]>;
  };
  fetch?: typeof fetch;
  save?: (name: string, data: Blob) => void;
}

/** An archive being built in memory: entries in the order they were added, under unique safe names. */
export interface ZipArchive {
  readonly names: ZipNames;
  add(path: string, data: Uint8Array): void;
}

/** One attachment of a document as the attachments dialog hands it. */
export interface AttachmentRow {
  DOCUMENT_ID: FileId;
  DOC_NAME: string;
}

function defaultContext(): ZipContext {
  return { storage: api().fileStorage as ZipContext['storage'] };
}

async function newArchive(): Promise<{ archive: ZipArchive; finish(): Blob }> {
  const { Zip, ZipDeflate } = await import('fflate');
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, data) => {
    if (err) failure = err;
    else chunks.push(data);
  });
  const archive: ZipArchive = {
    names: new ZipNames(),
    add(path, data) {
      const entry = new ZipDeflate(path, { level: 6 });
      zip.add(entry);
      entry.push(data, true);
    },
  };
  return {
    archive,
    finish() {
      zip.end();
      if (failure) throw failure;
      return new Blob(chunks as BlobPart[], { type: 'application/zip' });
    },
  };
}

/** Builds an archive with `fill` and saves it; a failure anywhere saves nothing. */
async function buildAndSave(name: string, ctx: ZipContext, fill: (archive: ZipArchive) => Promise<void>) {
  const { archive, finish } = await newArchive();
  await fill(archive);
  (ctx.save ?? saveFile)(name, finish());
}

/** A flat archive of a document's attachments, saved under `name`. */
export async function MakeZip(attachments: AttachmentRow[], name: string, ctx = defaultContext()): Promise<void> {
  console.info('MakeZip', attachments, name);
  await buildAndSave(name, ctx, async (archive) => {
    for (const a of attachments) {
      const url = await ctx.storage.getAttachUrl(a.DOCUMENT_ID);
      const data = await readStoredFile(url, a.DOC_NAME, ctx.fetch);
      archive.add(archive.names.claim('', a.DOC_NAME), data);
    }
  });
}

/** An archive of file browser rows, folders with everything below them, saved under `name`. */
export async function makeZipFiles(rows: FileEntry[], name: string, ctx = defaultContext()): Promise<void> {
  console.info('makeZipFiles', rows, name);
  await buildAndSave(name, ctx, (archive) => makeZipDir(archive, '', rows, ctx));
}

/** Adds rows below `prefix`, depth first; a folder appears only through the files below it. */
export async function makeZipDir(
  archive: ZipArchive,
  prefix: string,
  rows: FileEntry[],
  ctx = defaultContext(),
): Promise<void> {
  console.info('makeZipDir', prefix, rows);
  for (const row of rows) {
    if (row.DOC_TYPE === 'dir') {
      const listing = await ctx.storage.getFoldersFilesList(row.DOCUMENT_ID);
      await makeZipDir(archive, archive.names.claim(prefix, row.DOC_NAME) + '/', listing, ctx);
    } else {
      const url = await ctx.storage.getFileUrl(row);
      const data = await readStoredFile(url, row.DOC_NAME, ctx.fetch);
      archive.add(archive.names.claim(prefix, row.DOC_NAME), data);
    }
  }
}
