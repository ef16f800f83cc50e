/*
 * Turns an uploaded semicolon file into documents, one line per timer step, with the whole
 * progress kept in the load's row of data_loads. A load moves from state 1 (waiting) to 2
 * (running) and ends in 5 (worked through), 4 (cancelled) or 3 (no heading matched a field).
 * Callers must make the load, attach the file to its id and then start it; the start checks the
 * heading and schedules the steps. Cancelling only writes the state, which the next step reads
 * before it does anything. Loads are found only for the user who made them.
 */
import type { DevModule, DevServer } from '../server.js';
import { rows, value, type SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { isoNow } from '../db.js';
import { plusDays } from '../demoClock.js';
import { documentModels } from './documents.js';
import { storeOf } from '../routes/storage.js';
import { KIND, type PropDef } from '../documents/values.js';
import type { DocumentModel } from '../documents/model.js';
import { dataLoadsSchema, LOAD_IDS_FROM, seedDataLoads } from './dataLoadsData.js';

// Data loads: a load is made, its file is uploaded as the load's attachment, and the load is started; it
// then works through the file's semicolon-separated lines in the background, one line a step, so that its
// progress can be followed. The first line names the fields (by caption or system name); each further line
// becomes a document of the pattern's kind, and a line that cannot be one is logged and kept apart.

/** Pause between two lines of a running load. */
const STEP_MS = 150;

/**
 * One row of data_loads. A null pattern_id marks a load that has not been started; errors and
 * not_loaded are texts that grow by an entry for each rejected line.
 */
interface LoadRow {
  id: number;
  user_id: number;
  pattern_id: number | null;
  target_id: number | null;
  attach_id: number | null;
  file_name: string;
  date_load: string;
  state: number;
  count_all: number;
  count_loaded: number;
  count_error: number;
  errors: string;
  not_loaded: string;
}

/** Splits semicolon text into lines of values; a value in double quotes may hold ";", quotes and breaks. */
export function parseSemicolonText(text: string): string[][] {
  const out: string[][] = [];
  let line: string[] = [];
  let cur = '';
  let quoted = false;
  // Records that the line held something even while cur is empty, so a line of just "" still gives
  // one empty value and a blank line gives none.
  let any = false;
  const s = text.replace(/^\uFEFF/, '');
  // Closes the value and the line, unless the line was blank. A fresh array is needed afterwards,
  // because the finished one now belongs to the output.
  const endLine = () => {
    if (any || cur) {
      line.push(cur);
      out.push(line);
    }
    line = [];
    cur = '';
    any = false;
  };
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    // Inside quotes only a quote is special: a doubled one adds a single quote and skips a
    // character, a lone one ends the quoted part. Semicolons and breaks are kept, so "b;c" stays
    // one value.
    if (quoted) {
      if (c !== '"') cur += c;
      else if (s[i + 1] === '"') cur += s[++i];
      else quoted = false;
    } else if (c === '"') {
      quoted = true;
      any = true;
    } else if (c === ';') {
      line.push(cur);
      cur = '';
      any = true;
    } else if (c === '\r' || c === '\n') {
      // CR LF counts as one break; a lone CR or LF ends the line too.
      if (c === '\r' && s[i + 1] === '\n') i++;
      endLine();
    } else {
      cur += c;
      any = true;
    }
  }
  // The last line may have no break after it. If a quote is still open here, the text gathered so
  // far becomes the last value.
  endLine();
  return out;
}

/**
 * The reverse of the parser: a value with a semicolon, quote or break is quoted and its quotes
 * doubled, so say "hi" becomes "say ""hi""". Other values stay bare.
 */
const quote = (v: string) => (/[;"\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
const lineText = (values: string[]) => values.map(quote).join(';') + '\r\n';

/** "DD.MM.YYYY" as the stored "YYYY-MM-DD", read by the calendar alone. */
function dayOf(text: string, what: string): string {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  const day = m ? `${m[3]}-${m[2]}-${m[1]}` : '';
  // The pattern alone would let 31.02.2026 through, so the day must also come back unchanged from
  // plusDays with nothing added.
  if (!m || plusDays(day, 0) !== day) throw badRequest(`${what}: ожидается дата ДД.ММ.ГГГГ, получено «${text}»`);
  return day;
}

/**
 * Holds no progress of its own: it is shared by all calls, and what concerns one load lives in its
 * row or in the closure of its steps.
 */
class LoadRunner {
  private readonly docs: DocumentModel;

  constructor(private readonly dev: DevServer) {
    this.docs = documentModels(dev).docs;
  }

  private get db() {
    return this.dev.db;
  }

  /**
   * The user is part of the search, so another user's load is reported as not found, just like an
   * unknown id.
   */
  load(id: unknown, user: SessionUser): LoadRow {
    const n = Number(id);
    const row = Number.isInteger(n)
      ? (this.db.prepare('SELECT * FROM data_loads WHERE id = ? AND user_id = ?').get(n, user.userId) as
          LoadRow | undefined)
      : undefined;
    if (!row) throw oracleUserFail(`Загрузка ${String(id ?? '')} не найдена`);
    return row;
  }

  /**
   * Writes each field with a separate statement. The calls are synchronous, so no other callback
   * of this process runs between them.
   */
  private set(id: number, fields: Partial<LoadRow>): void {
    for (const [k, v] of Object.entries(fields))
      // The keys are limited by type to the table's columns, never the caller's text.
      this.db.prepare(`UPDATE data_loads SET ${k} = ? WHERE id = ?`).run(v, id);
  }

  /**
   * Ids continue from the largest one; in an empty table the first is LOAD_IDS_FROM + 1. Neither
   * pattern nor file is set yet.
   */
  init(user: SessionUser): number {
    const next = this.db.prepare('SELECT COALESCE(MAX(id), ?) + 1 AS id FROM data_loads').get(LOAD_IDS_FROM) as {
      id: number;
    };
    this.db
      .prepare('INSERT INTO data_loads (id, user_id, date_load) VALUES (?, ?, ?)')
      .run(next.id, user.userId, isoNow());
    return next.id;
  }

  /**
   * The load is not named by the caller but found through the attachment's parent, which also ties
   * the file to the user's own load. All refusals come before the first write, so a refused start
   * leaves the row as it was.
   */
  start(user: SessionUser, targetId: unknown, patternId: unknown, attachId: unknown): void {
    const store = storeOf(this.dev);
    const file = /^\d+$/.test(String(attachId ?? '')) ? store.file(Number(attachId)) : undefined;
    if (!file || file.parent_type !== 'document') throw oracleUserFail(`Файл ${String(attachId ?? '')} не найден`);
    const load = this.load(file.parent_id, user);
    // The pattern is written once, at the start, so its presence serves as the mark of a started
    // load in whatever state.
    if (load.pattern_id !== null) throw oracleUserFail(`Загрузка ${load.id} уже запущена`);
    const pattern = this.db.prepare('SELECT * FROM doc_loaders WHERE id = ?').get(Number(patternId)) as
      { id: number; dockind_id: number } | undefined;
    if (!pattern) throw oracleUserFail(`Шаблон загрузки ${String(patternId ?? '')} не найден`);
    const body = store.body(file);
    const lines = parseSemicolonText(body ? body.toString('utf8') : '');
    // Written before the heading is examined, so a load that then fails cannot be started again.
    // The count leaves out the heading, and an empty file gives 0 instead of -1.
    this.set(load.id, {
      pattern_id: pattern.id,
      target_id: Number(targetId) || null,
      attach_id: file.id,
      file_name: file.name,
      count_all: Math.max(0, lines.length - 1),
      date_load: isoNow(),
    });
    const kind = this.docs.kindById(pattern.dockind_id)!;
    const props = this.docs.props(kind.id);
    const header = lines[0] ?? [];
    // Keeps one entry per column, in file order, so that a value finds its field by position. A
    // column that matches no field becomes null and its values are ignored; if several fields
    // match, the first is taken.
    const mapped = header.map((h) => {
      const t = h.trim().toUpperCase();
      return props.find((p) => p.caption.toUpperCase() === t || p.name.toUpperCase() === t) ?? null;
    });
    // One recognised column is enough to go on.
    if (!mapped.some(Boolean)) {
      this.set(load.id, {
        state: 3,
        count_all: 0,
        count_error: 1,
        errors: `Ни одна колонка файла не совпала с полями вида «${kind.descr}»\r\n`,
      });
      return;
    }
    // The rejected lines are collected under the file's own heading, so the text can itself serve
    // as a file to load.
    this.set(load.id, { not_loaded: lineText(header) });
    // One step handles one line and then schedules the next. The row is read again each time, both
    // to notice a cancel and to add to the current counts and texts.
    const step = (i: number) => {
      const now = this.db.prepare('SELECT * FROM data_loads WHERE id = ?').get(load.id) as LoadRow | undefined;
      if (!now || now.state !== 2) return;
      // Index 0 is the heading, so steps run from 1 to the last index, and the step after that
      // closes the load.
      if (i >= lines.length) return this.set(load.id, { state: 5 });
      const error = this.loadLine(user, kind.name, mapped, lines[i]);
      if (error)
        this.set(load.id, {
          count_error: now.count_error + 1,
          errors: now.errors + `Строка ${i + 1}: ${error}\r\n`,
          not_loaded: now.not_loaded + lineText(lines[i]),
        });
      else this.set(load.id, { count_loaded: now.count_loaded + 1 });
      // An unreferenced timer does not keep the process alive just for a load.
      setTimeout(() => step(i + 1), STEP_MS).unref();
    };
    // The start answers before the first line is handled. A cancel can arrive during this pause,
    // so the state must still be 1 before it turns to 2.
    setTimeout(() => {
      const cur = this.db.prepare('SELECT state FROM data_loads WHERE id = ?').get(load.id) as
        { state: number } | undefined;
      if (cur?.state !== 1) return;
      this.set(load.id, { state: 2 });
      step(1);
    }, STEP_MS).unref();
  }

  /** One line as a new document; answers why it could not be one, or null. */
  private loadLine(user: SessionUser, kindName: string, mapped: (PropDef | null)[], values: string[]): string | null {
    // Too few or too many values would put them under the wrong fields, so such a line is refused
    // before any document is made.
    if (values.length !== mapped.length) return `ожидалось значений: ${mapped.length}, получено: ${values.length}`;
    const docs = this.docs;
    try {
      // Creating, filling and saving form one transaction: any throw undoes the new document, and
      // no half-filled one stays behind.
      docs.db.transaction(() => {
        const id = Number(docs.create(user, kindName, null, null).DOCUMENT_ID);
        mapped.forEach((p, i) => {
          const v = values[i].trim();
          // Empty values are not written, so a required field left empty is for the commit to
          // object to.
          if (!p || v === '') return;
          if (p.kind === KIND.REF) docs.insertRefs(user, id, id, p.name, [this.refId(p, v)]);
          else docs.setValue(user, id, id, p.name, v);
        });
        const answer = docs.commit(user, id);
        // The commit reports its objections in the answer, so they must be thrown to roll the
        // transaction back. The general heading is cut off, leaving the reasons.
        if (answer.ERRMESS) throw new Error(answer.ERRMESS.replace(/^Карточка не сохранена:\n/, ''));
      })();
      return null;
    } catch (e) {
      // Several reasons, one per line, are joined with "; " so that each rejected line takes a
      // single line in the log.
      return (e instanceof Error ? e.message : String(e)).replace(/\s*\n\s*/g, '; ');
    }
  }

  /** A referenced document by its id, or by its name among the documents of the field's kind. */
  private refId(p: PropDef, v: string): number {
    // A value of digits alone is taken as an id without being looked up here; it is never tried as
    // a name.
    if (/^\d+$/.test(v)) return Number(v);
    // Of several documents with the same name the one with the lowest id is taken. NOCASE in
    // SQLite folds ASCII letters only, so Cyrillic names must match in case.
    const found = this.db
      .prepare('SELECT id FROM documents WHERE dockind_id = ? AND descr = ? COLLATE NOCASE ORDER BY id LIMIT 1')
      .get(p.ref_kind_id, v) as { id: number } | undefined;
    if (!found) throw new Error(`${p.caption} «${v}» не найден`);
    return found.id;
  }

  /**
   * Stops a waiting or running load by its state alone; a line already turned into a document
   * stays.
   */
  cancel(user: SessionUser, id: unknown): void {
    const load = this.load(id, user);
    if (load.state !== 1 && load.state !== 2) throw oracleUserFail(`Загрузка «${load.file_name}» уже завершена`);
    this.set(load.id, { state: 4 });
  }

  summary(user: SessionUser, from: string, to: string): Record<string, unknown>[] {
    const start = `${dayOf(from, 'FROM')}T00:00:00`;
    // The end is the start of the day after TO, compared with "less than", so the whole last day
    // is included. From 01.03.2026 to 31.03.2026 gives 2026-03-01T00:00:00 up to, but not
    // including, 2026-04-01T00:00:00.
    const end = `${plusDays(dayOf(to, 'TO'), 1)}T00:00:00`;
    // The inner join leaves out loads that were made but never started, as they have no pattern
    // yet.
    return this.db
      .prepare(
        `SELECT l.id AS ID, l.file_name AS FILE_NAME, p.title AS LOAD_PATTERN_NAME, l.state AS STATE,
                l.date_load AS DATE_LOAD, l.count_all AS COUNT_ALL, l.count_loaded AS COUNT_LOADED,
                l.count_error AS COUNT_ERROR
           FROM data_loads l JOIN doc_loaders p ON p.id = l.pattern_id
          WHERE l.user_id = ? AND l.date_load >= ? AND l.date_load < ?
          ORDER BY l.date_load DESC, l.id DESC`,
      )
      .all(user.userId, start, end) as Record<string, unknown>[];
  }
}

export const module: DevModule = {
  order: 48,
  schema: dataLoadsSchema,
  seed(dev) {
    seedDataLoads(dev.db, dev.settings.demoDay);
  },
  register(dev) {
    const runner = new LoadRunner(dev);
    const reg = dev.functions;
    reg.register('APPL_LOAD_STACK.INIT_LOAD', (_a, { user }) => [value('RESULT', runner.init(user))]);
    // The answer 1 means that the start was accepted, not that lines were loaded: a heading
    // without known fields also answers 1 and shows as state 3 in the summary.
    reg.register('APPL_LOAD_STACK.RUN_LOAD_STACK', (a, { user }) => {
      runner.start(user, a.get('DOCUMENT_ID'), a.get('LOAD_PATTERN_ID'), a.get('ATTACH_ID'));
      return [value('RESULT', 1)];
    });
    reg.register('APPL_LOAD_STACK.LOAD_SUMMARY', (a, { user }) => [
      rows('RESULT', runner.summary(user, a.str('FROM'), a.str('TO')), {
        columns: [
          'ID',
          'FILE_NAME',
          'LOAD_PATTERN_NAME',
          'STATE',
          'DATE_LOAD',
          'COUNT_ALL',
          'COUNT_LOADED',
          'COUNT_ERROR',
        ],
        dates: ['DATE_LOAD'],
      }),
    ]);
    reg.register('APPL_LOAD_STACK.CANCEL_LOAD', (a, { user }) => {
      runner.cancel(user, a.get('ID'));
      return [];
    });
    // Both text reads go through load, so they are limited to the user's own loads, and they can
    // be called while a load is running to see what has gathered so far.
    reg.register('APPL_LOAD_STACK.GET_LOAD_ERRORS', (a, { user }) => [
      value('RESULT', runner.load(a.get('ID'), user).errors),
    ]);
    reg.register('APPL_LOAD_STACK.GET_LOAD_NOT_LOADS', (a, { user }) => [
      value('RESULT', runner.load(a.get('ID'), user).not_loaded),
    ]);
  },
};
