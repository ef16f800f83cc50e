import { FIELD_KIND } from '@/core/api/fieldTypes';
// The codes stored in a field definition: which kind of field it is, its scalar subtype, presentation,
// rights, merge and deletion rules. Editors, grids and exports of the configurator all read them here.

export interface CodeEntry<T = number> {
  id: T;
  title: string;
}

export interface PropKindEntry extends CodeEntry {
  /** The field dialog offers no "multiple", change function or merge rule for these kinds. */
  hideExt: boolean;
}

/** Field kinds (`DOCPROP_KIND`) in the order of the type list; 0 means none chosen. */
export const PropKinds: PropKindEntry[] = [
  { id: 0, title: 'Выберите тип поля', hideExt: true },
  { id: FIELD_KIND.SCALAR, title: 'Скалярные типы данных', hideExt: false },
  { id: FIELD_KIND.REF, title: 'Ссылочный', hideExt: false },
  { id: FIELD_KIND.DICT, title: 'Словарный', hideExt: false },
  { id: FIELD_KIND.TABLE_CHOICE, title: 'Выборка из таблицы', hideExt: false },
  { id: FIELD_KIND.BACK_REF, title: 'Обратная ссылка', hideExt: true },
  { id: FIELD_KIND.MEDIA, title: 'Медиа', hideExt: true },
  { id: FIELD_KIND.COUNTER, title: 'Счетчик', hideExt: true },
  { id: FIELD_KIND.VIEW, title: 'Отображение поля', hideExt: true },
  { id: FIELD_KIND.CLASSIF, title: 'Справочник (Классификатор)', hideExt: false },
  { id: FIELD_KIND.CLASSIF_PARAMS, title: 'Справочник (Параметры)', hideExt: true },
];

/** Scalar subtypes (`DOCPROP_OBJECT` of kind 1); the week subtype "43" is deliberately absent. */
export const ScalarKinds: CodeEntry<string>[] = [
  { id: '0', title: 'Выберите тип поля' },
  { id: '2', title: 'Денежный' },
  { id: '4', title: 'Текстовый' },
  { id: '5', title: 'Да/нет' },
  { id: '6', title: 'Пароль' },
  { id: '7', title: 'Телефон' },
  { id: '11', title: 'Число' },
  { id: '31', title: 'Полный (ДД.ММ.ГГГГ, чч:мм:сс)' },
  { id: '32', title: 'Дата (ДД.ММ.ГГГГ)' },
  { id: '33', title: 'Время (час:мин:сек)' },
  { id: '34', title: 'Дата (год и месяц)' },
  { id: '35', title: 'Дата (год)' },
  { id: '36', title: 'Дата (месяц)' },
  { id: '37', title: 'Время (час  мин)' },
  { id: '38', title: 'Время (час)' },
];

/** Subtypes that carry decimal places. */
export const DECIMAL_SUBTYPES = new Set(['2', '11']);

export interface Presentation {
  id: string;
  title: string;
  kind: number;
  object: string;
}

/** Presentations (`DOCPROP_PRESENTATION`); all belong to text fields. */
export const Presentations: Presentation[] = [
  { id: 'MULTILINE', title: 'Многострочный текст', kind: 1, object: '4' },
  { id: 'HTML', title: 'HTML Редактор', kind: 1, object: '4' },
  { id: 'ADDRESS', title: 'Адрес', kind: 1, object: '4' },
  { id: 'DADATA', title: 'DaData', kind: 1, object: '4' },
  { id: 'XML_FILTER', title: 'XML фильтр', kind: 1, object: '4' },
  { id: 'DOC_PROP_PATH', title: 'Путь до свойства документа', kind: 1, object: '4' },
  { id: 'DOC_KIND_PATH', title: 'Путь до типа документа', kind: 1, object: '4' },
];

/** The presentations offered for a kind and subtype: the default first, then the matching ones, then a stored unknown code. */
export function presentationOptions(kind: number, object: string | null, stored: string): CodeEntry<string>[] {
  const list: CodeEntry<string>[] = [{ id: '', title: 'По умолчанию' }];
  for (const p of Presentations) if (p.kind === kind && p.object === object) list.push({ id: p.id, title: p.title });
  if (stored && !list.some((o) => o.id === stored)) list.push({ id: stored, title: stored });
  return list;
}

/** Suggestion types, the options of the "DADATA" presentation. */
export const DadataTypes: CodeEntry<string>[] = [
  { id: 'party', title: 'Организация' },
  { id: 'bank', title: 'Банк' },
  { id: 'fio', title: 'ФИО' },
  { id: 'fms_unit', title: 'ФМС' },
  { id: 'currency', title: 'Валюта' },
  { id: 'okved2', title: 'ОКВЭД' },
  { id: 'email', title: 'Email' },
  { id: 'city', title: 'Город' },
  { id: 'address', title: 'Адрес' },
];

// ---- rights digits of a reference field (`DOCPROP_SQL` of kind 9) ----

export interface RefRights {
  create: boolean;
  link: boolean;
  remove: boolean;
}

export function readRefRights(sql: unknown): RefRights {
  const text = typeof sql === 'number' ? String(sql) : typeof sql === 'string' ? sql.trim() : '';
  const n = /^\d+$/.test(text) ? Number(text) : 0;
  return { create: n % 10 > 0, link: Math.floor(n / 10) % 10 > 0, remove: Math.floor(n / 100) % 10 > 0 };
}

export function refRightsText(r: RefRights): string {
  return String((r.create ? 1 : 0) + (r.link ? 10 : 0) + (r.remove ? 100 : 0));
}

// ---- classifier options (`DOC_FORMAT` of kind 20) ----

export const ClassifOptions: CodeEntry[] = [
  { id: 1, title: 'Отображать сокращенные наименования' },
  { id: 2, title: 'Отображать полное наименование' },
  { id: 4, title: 'Отображать путь' },
  { id: 8, title: 'Отображать корень' },
  { id: 16, title: 'Справочник имеет многоуровневую структуру' },
  { id: 32, title: 'Выбирать значение только нижнего уровня' },
];

export const DEFAULT_CLASSIF_BITS = 50;

/** The option bits of a classifier field; anything but a whole number reads as the default. */
export function classifBits(format: unknown): number {
  return typeof format === 'number' && Number.isInteger(format) ? format : DEFAULT_CLASSIF_BITS;
}

// ---- merge rules of duplicate documents ----

export interface MergeRule extends CodeEntry {
  repeat: number;
  rule: number;
}

export const mergeRules: MergeRule[] = [
  { id: 0, title: 'Значение не меняется', repeat: 0, rule: 0 },
  { id: 1, title: 'Значение для идентификации двойника', repeat: 1, rule: 0 },
  { id: 2, title: 'Добавление новых в множество значений', repeat: 0, rule: 1 },
  { id: 3, title: 'Перезаписать значение новым', repeat: 0, rule: 2 },
  { id: 4, title: 'Стирать значение (вычисляемое)', repeat: 0, rule: 3 },
];

/** The rule a stored pair reads as; a pair outside the table answers no rule (null). */
export function mergeRuleOf(repeat: unknown, rule: unknown): number | null {
  const r = Number(repeat ?? 0);
  const u = Number(rule ?? 0);
  if (!Number.isFinite(r) || !Number.isFinite(u)) return null;
  if (r !== 0) return 1;
  if (u > 0) return mergeRules.some((m) => m.rule === u) ? u + 1 : null;
  return 0;
}

// ---- deletion rules of a reference field ----

export const delChildRules: CodeEntry[] = [
  { id: 0, title: 'Не использовать  правило' },
  { id: 1, title: 'Убрать ссылку в дочернем ИО' },
  { id: 2, title: 'Удалить дочерний ИО' },
  { id: 3, title: 'Запретить удаление при наличии дочерних' },
];

export const delParentRules: CodeEntry[] = [
  { id: 0, title: 'Не использовать  правило' },
  { id: 1, title: 'Убрать ссылку в родительском ИО' },
  { id: 2, title: 'Удалить родительские ИО' },
  { id: 3, title: 'Запретить удаление при наличии родительских' },
];

// ---- hierarchy side ----

/** The hierarchy column's text for `DOCPROP_TREE_KIND`: the dialog stores 2 on the parent field and 1 on the child. */
export function treeKindText(treeKind: unknown): string {
  const n = Number(treeKind);
  if (n === 2) return 'родитель';
  if (n === 1) return 'ребенок';
  return '';
}

// ---- names ----

/** A typed system name of a kind, category or field: after trimming, Latin letters, digits, "_", "-" and "$". */
export function isSystemName(text: string): boolean {
  return /^[A-Za-z0-9_$-]+$/.test(text.trim());
}

/** The type text of a field for grids and exports. */
export function getTypeText(prop: { DOCPROP_KIND?: unknown; DOCPROP_OBJECT?: unknown }): string {
  if (prop.DOCPROP_KIND === FIELD_KIND.SCALAR) {
    const sub = ScalarKinds.find((s) => s.id !== '0' && s.id === prop.DOCPROP_OBJECT);
    return sub ? sub.title : 'Неизвестный скалярный тип';
  }
  const kind = PropKinds.find((k) => k.id !== 0 && k.id === prop.DOCPROP_KIND);
  return kind ? kind.title : 'Неизвестный тип';
}

/** A count of decimal places as typed: empty stays valid (null), else a whole number not below 0. */
export function readDecimalPlaces(text: string): { ok: boolean; value: number | null } {
  const t = text.trim();
  if (t === '') return { ok: true, value: null };
  if (!/^\d+$/.test(t)) return { ok: false, value: null };
  return { ok: true, value: Number(t) };
}
