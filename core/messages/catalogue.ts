import { createI18n, type LocaleMessageValue } from 'vue-i18n';

// One message set per catalogue file, named by the file's base name.
type Messages = Record<string, LocaleMessageValue>;
const files = import.meta.glob<Messages>('./locales/*.json', { import: 'default', eager: true });

export const localeMessages: Record<string, Messages> = Object.fromEntries(
  Object.entries(files).map(([file, messages]) => [(file.split('/').pop() ?? file).replace(/\.json$/, ''), messages]),
);

export function createCatalogue() {
  return createI18n({
    legacy: false,
    locale: 'ru',
    fallbackLocale: 'ru',
    messages: localeMessages,
    // `actions.requestError` carries a line break as markup on purpose.
    warnHtmlMessage: false,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export const i18n = createCatalogue();

type Global = { te(k: string): boolean; t(k: string): string; tm(k: string): unknown; rt(m: unknown): string };

/** A group's messages as texts: a catalogue compiled at build time holds them as compiled messages. */
function texts(g: Global, value: unknown): unknown {
  if (typeof value === 'string' || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => texts(g, v));
  // A compiled message is a syntax tree, its keys shortened in a production build.
  const node = value as Record<string, unknown>;
  if ((node.type ?? node.t) === 0 && ('body' in node || 'b' in node)) return g.rt(value);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, texts(g, v)]));
}

/** The text (or, for a group key, the whole group) of the current locale; undefined when absent. */
export function message(key: string): unknown {
  const g = i18n.global as unknown as Global;
  if (g.te(key)) return g.t(key);
  const group = g.tm(key) as unknown;
  return group && typeof group === 'object' && Object.keys(group).length > 0 ? texts(g, group) : undefined;
}
