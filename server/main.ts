// Runs the builds-index service until SIGINT or SIGTERM, with its settings from the environment
// (`npm run server`). A bad setting stops it at once with a message that names every problem.

import { createServiceLogger } from './logging.ts';
import { startBuildsIndexService } from './service.ts';
import { SettingsError, readSettings } from './settings.ts';

let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}

const logger = createServiceLogger(settings.logLevel);
const service = await startBuildsIndexService(settings, {
  logger,
  onProgress: ({ threads, characters }) => logger.info({ threads, characters }, 'gathered'),
});
logger.info(
  { url: service.url, store: service.database.kind, gathering: settings.gather },
  'the builds index is listening',
);

let stopping = false;
const stop = (signal: string): void => {
  if (stopping) return;
  stopping = true;
  logger.info({ signal }, 'stopping: finishing the requests in progress');
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      logger.error({ error: String(error) }, 'stopping failed');
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
