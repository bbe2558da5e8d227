// Runs the sample services until SIGINT or SIGTERM: on the sample ports, or on the test ports
// with --test-ports.

import { SAMPLE_PORTS, TEST_PORTS } from '../config/sampleServices.ts';
import { startSampleServices } from './sampleServices.ts';

const ports = process.argv.includes('--test-ports') ? TEST_PORTS : SAMPLE_PORTS;
const running = await startSampleServices({ ports });
console.log('Sample services are listening:');
console.log(`  builds index     ${running.urls.buildsIndex}`);
console.log(`  character ladder ${running.urls.ladder}`);
console.log(`  image CDN        ${running.urls.imageCdn}`);
console.log(`  game forum       ${running.urls.forum}`);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
