/*
 * Starts the dev server from environment settings, reports its address as JSON or as text for a
 * person, and on SIGINT or SIGTERM waits for the server to close before exiting.
 */
import { startDevServer } from './server.js';
import { settingsFromEnv } from './settings.js';

const settings = settingsFromEnv();
const dev = await startDevServer(settings);
if (process.env.ORV_PRINT_JSON === '1') {
  // Test harnesses read this line to find the port.
  console.log(JSON.stringify({ ready: dev.url }));
} else {
  console.log(`Стенд сервера платформы запущен: откройте ${dev.url}`);
  console.log(`Вход: ${settings.demoLogin} / пароль из DEMO_PASSWORD (по умолчанию «demo»)`);
}
const stop = () => void dev.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
