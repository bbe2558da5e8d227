// `npm start`: starts the stand-ins of the game's sites, then the builds-index service on its
// embedded store (data/builds-index) over them, builds the app against the service, serves the
// build on loopback and prints the address to open. The service's first gathering runs at once,
// with a progress line; the home screen lists tags as soon as the first threads are in.
import { build } from 'vite';
import { SAMPLE_HOST, SAMPLE_PORTS, buildSettingsFor, serviceUrls } from '../config/sampleServices.ts';
import { startBuildsIndexService } from '../server/service.ts';
import { readSettings } from '../server/settings.ts';
import { FORUM_SUB_FORUMS } from '../services/forum.ts';
import { startSampleServices } from '../services/sampleServices.ts';
import { startStaticServer } from './staticServer.ts';

/** The builds-index service's port for `npm start`; the sample ports keep theirs. */
const SERVICE_PORT = 8575;

const standIns = await startSampleServices({ ports: SAMPLE_PORTS });
const settings = readSettings({
  BUILDS_INDEX_PORT: String(SERVICE_PORT),
  BUILDS_INDEX_DATA_DIR: 'data/builds-index',
  BUILDS_INDEX_CORS_ORIGINS: `http://${SAMPLE_HOST}:${SAMPLE_PORTS.app}`,
  BUILDS_INDEX_FORUM_URL: standIns.urls.forum,
  BUILDS_INDEX_CHARACTER_LADDER_URL: standIns.urls.ladder,
  BUILDS_INDEX_FORUMS: FORUM_SUB_FORUMS.map((forum) => `${forum.key}=${forum.path}`).join(','),
  // The stand-ins are on this machine: no need to space requests as for the game's own sites.
  BUILDS_INDEX_UPSTREAM_INTERVAL_MS: '20',
  BUILDS_INDEX_CONTACT: 'local sample run',
  BUILDS_INDEX_LOG_LEVEL: 'error',
  ...process.env,
});
let lastLine = '';
const service = await startBuildsIndexService(settings, {
  logger: false,
  onProgress: ({ threads, characters }) => {
    const line = `Gathered ${threads} threads and ${characters} characters`;
    if (line === lastLine) return;
    lastLine = line;
    process.stdout.write(process.stdout.isTTY ? `\r${line}` : `${line}\n`);
  },
});

Object.assign(
  process.env,
  buildSettingsFor({ ...serviceUrls(SAMPLE_PORTS), buildsIndex: service.url.replace('localhost', SAMPLE_HOST) }),
);
await build({ logLevel: 'warn' });
const app = await startStaticServer('dist', SAMPLE_PORTS.app);
console.log(`Builds-index service: ${service.url} (${service.database.kind} store in ${settings.dataDir})`);
console.log(
  `Stand-ins of the game's sites: ladder ${standIns.urls.ladder}, image CDN ${standIns.urls.imageCdn}, forum ${standIns.urls.forum}`,
);
console.log(`Vellumark is running: open ${app.url}/ in Chromium (a phone profile shows it best). Ctrl+C stops it.`);
void service.gathering?.firstRun.then(() =>
  console.log(`\n${lastLine === '' ? 'Gathering found nothing' : `${lastLine}: the first gathering is done`}.`),
);

const stop = (): void => {
  void Promise.all([app.close(), service.close(), standIns.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
