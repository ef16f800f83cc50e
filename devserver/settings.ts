import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoToday, plusDays } from './demoClock.js';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DevSettings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:" for a fresh database. */
  dbFile: string;
  /** Folder for file bodies and other data; null keeps them in memory. */
  dataDir: string | null;
  /** The control interface exists only when this is set. */
  testMode: boolean;
  demoLogin: string;
  demoPassword: string;
  /** Folder of the built pages. */
  webRoot: string;
  /** Folder of the built test harness pages, served at "/harness/" in test mode only. */
  harnessRoot: string;
  /** Folder of the theme record and logos. */
  themeRoot: string;
  /** Keys that replace those of the served "config.json". */
  config: Record<string, unknown>;
  quiet: boolean;
  /** The day the demo plans are laid out from, "YYYY-MM-DD" (Moscow's today by default); tests set their page clock to it. */
  demoDay: string;
  /** How long the plan's recalculation takes before its end is pushed, in ms. */
  recalcDelay: number;
  /** Extra deals seeded for the document list benchmark (BENCH_DEALS); 0 for none. */
  benchDeals: number;
  /** Minutes a user may be idle before the stand-in lets go of the cards they hold (HOLD_IDLE_MINUTES). */
  holdIdleMinutes: number;
}

/** `DEMO_DAY` as given, a real calendar day "YYYY-MM-DD"; anything else stops the start with a clear message. */
function demoDayOf(text: string): string {
  const day = text.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(day) && plusDays(day, 0) === day) return day;
  throw new Error(`DEMO_DAY должен быть днём вида ГГГГ-ММ-ДД, например 2027-03-08; получено «${text}»`);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevSettings {
  const dataDir = env.DATA_DIR ?? path.join(projectRoot, 'data');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.DB_FILE ?? path.join(dataDir, 'devserver.sqlite'),
    dataDir,
    testMode: env.ORV_TEST_CONTROL === '1',
    demoLogin: env.DEMO_LOGIN ?? 'demo',
    demoPassword: env.DEMO_PASSWORD ?? 'demo',
    webRoot: env.WEB_ROOT ?? path.join(projectRoot, 'dist'),
    harnessRoot: env.HARNESS_ROOT ?? path.join(projectRoot, 'dist-harness'),
    themeRoot: path.join(projectRoot, 'web', 'theme'),
    config: {},
    quiet: false,
    demoDay: env.DEMO_DAY ? demoDayOf(env.DEMO_DAY) : demoToday(),
    recalcDelay: Number(env.RECALC_DELAY ?? 3000) || 3000,
    benchDeals: Math.max(0, Math.min(100000, Math.floor(Number(env.BENCH_DEALS ?? 0) || 0))),
    holdIdleMinutes: Number(env.HOLD_IDLE_MINUTES ?? 60) > 0 ? Number(env.HOLD_IDLE_MINUTES ?? 60) : 60,
  };
}

/** Settings for tests: in-memory database, control interface on, a free port. */
export function testSettings(over: Partial<DevSettings> = {}): DevSettings {
  return {
    ...settingsFromEnv({}),
    port: 0,
    dbFile: ':memory:',
    dataDir: null,
    testMode: true,
    quiet: true,
    ...over,
  };
}
