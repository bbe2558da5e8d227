// `npm start`: builds the app against the sample services, starts them and a static server for
// the build on loopback, and prints the address to open.
import { build } from 'vite';
import { SAMPLE_PORTS } from '../config/sampleServices.ts';
import { startSampleServices } from '../services/sampleServices.ts';
import { startStaticServer } from './staticServer.ts';

await build({ logLevel: 'warn' });
const services = await startSampleServices({ ports: SAMPLE_PORTS });
const app = await startStaticServer('dist', SAMPLE_PORTS.app);
console.log(`Sample services: ${Object.values(services.urls).join(', ')}`);
console.log(`Vellumark is running: open ${app.url}/ in Chromium (a phone profile shows it best). Ctrl+C stops it.`);

const stop = (): void => {
  void Promise.all([app.close(), services.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
