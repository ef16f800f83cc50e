export { i18n, localeMessages, message, createCatalogue } from './catalogue';
export { changeLog, lastVersion, buildChangeLog, compareVersionsDesc } from './changeLog';
export type { ChangeLog, ChangeLogEntry } from './changeLog';
