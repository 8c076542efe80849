/*
 * Starts the backend from the environment and arguments, serves it over HTTP, and shuts both down
 * on a stop signal.
 */
import { serve } from '@hono/node-server';

import { createApp } from './app';
import { readConfig } from './config';
import { DEMO_EMAILS } from './families/accountsSeed';

async function main(): Promise<void> {
  const config = readConfig(process.env, process.argv.slice(2));
  const backend = await createApp(config);
  // The rebuild finishes before the server listens, so no request meets a half-built database.
  if (config.reset) {
    await backend.rebuild();
    console.log('База данных возвращена к начальному набору данных.');
  }

  const server = serve({ fetch: backend.app.fetch, port: config.port, hostname: config.host }, (info) => {
    console.log(`Backend: http://${config.host}:${info.port} (данные: ${config.dataDir}${config.testMode ? ', тестовый режим' : ''})`);
    console.log(`Демо-аккаунты: ${Object.values(DEMO_EMAILS).join(', ')}`);
  });

  // SIGINT and SIGTERM share this flag, so a second signal does not close the database twice. The
  // process exits after the close settles, with code 0 even if it failed.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close();
    backend
      .close()
      .catch((error: unknown) => console.error('Не удалось закрыть базу данных', error instanceof Error ? error.message : error))
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
