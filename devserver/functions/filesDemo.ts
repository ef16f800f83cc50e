import type Database from 'better-sqlite3';
import type { Rights } from '../storage/rights.js';
import type { FileStore } from '../storage/store.js';

// Demo contents of the file store for the file browser: a read-only archive, sizes from nothing to a few
// megabytes, a size that is not a number, names with markup characters and path parts, two files of one
// name in a folder and an empty sub-folder.

const text = (s: string) => Buffer.from(s, 'utf8');

/** Bytes that look like a scanned document of the given size. */
function body(size: number, seed: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed) & 0xff;
  return b;
}

export function seedFilesDemo(
  db: Database.Database,
  store: FileStore,
  setEveryone: (db: Database.Database, id: number, r: Rights) => void,
): void {
  const folder = (parent: number, name: string) => {
    const f = db.prepare('SELECT id FROM storage_folders WHERE parent_id = ? AND name = ?').get(parent, name) as
      { id: number } | undefined;
    return f?.id ?? store.createFolder(parent, name, 1);
  };
  const add = (parent: number, name: string, data: Buffer) =>
    store.addFile({ type: 'folder', id: parent }, name, data, 1);

  const contracts = folder(0, 'Договоры');
  const archive = folder(contracts, 'Архив 2025');
  add(
    archive,
    'Договор аренды склада 2025.txt',
    text('Договор аренды склада № 7 от 10.01.2025, срок действия — 1 год.\n'),
  );
  add(archive, 'Акт сверки 2025.txt', text('Акт сверки взаимных расчётов за 2025 год.\n'));
  setEveryone(db, archive, { EDIT: 0, ACCESS: 1 });

  const acts = folder(contracts, 'Акты и счета');
  folder(acts, 'Пустая папка');
  add(acts, 'Счёт <№ 5> & акт.pdf', body(1536, 5));
  add(acts, '../Смета.xlsx', body(2048, 7));
  add(acts, 'Пустой файл.txt', Buffer.alloc(0));
  add(acts, 'Скан договора.pdf', body(3 * 1024 * 1024 + 512 * 1024, 11));
  add(acts, 'Протокол.txt', text('Протокол разногласий, первая редакция.\n'));
  add(acts, 'Протокол.txt', text('Протокол разногласий, вторая редакция.\n'));
  const unknown = add(acts, 'Размер неизвестен.txt', text('Размер этого файла хранилище не сообщило.\n'));
  db.prepare("UPDATE storage_files SET size = 'неизвестно', descr = 'Загружен из старого архива' WHERE id = ?").run(
    unknown,
  );
}

/** The last demo contract's scan: an attachment of the contract whose id its single media field holds. */
export function seedMediaDemo(db: Database.Database, store: FileStore): void {
  const contract = db
    .prepare('SELECT document_id AS id FROM doc_values WHERE prop_id = 1201 AND value = ?')
    .get('Д-2025/020') as { id: number } | undefined;
  if (!contract) return;
  const fileId = store.addFile(
    { type: 'document', id: contract.id },
    'Скан договора Д-2025-020.pdf',
    body(2048, 13),
    1,
  );
  db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, 1205, 0, ?)').run(
    contract.id,
    String(fileId),
  );
}
