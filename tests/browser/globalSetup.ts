// Once per browser test run: builds the app against the test ports, starts the sample services
// and a static server for the build, and finds the browser.
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { TEST_PORTS, buildSettingsFor, serviceUrls } from '../../config/sampleServices.ts';
import { ensureChromium } from '../../scripts/chromium.ts';
import { startStaticServer } from '../../scripts/staticServer.ts';
import { startSampleServices } from '../../services/sampleServices.ts';

// Its own folder per port base, so that two test runs on one machine don't build over each other.
export const TEST_BUILD_DIRECTORY = `dist-test/${TEST_PORTS.app}`;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = ensureChromium();
  Object.assign(process.env, buildSettingsFor(serviceUrls(TEST_PORTS)), { VELLUMARK_OUT_DIR: TEST_BUILD_DIRECTORY });
  // The tests drive the app as it ships. Vitest sets NODE_ENV to "test", which would make Vite
  // bundle React's development build; the tests' own processes keep their setting.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const services = await startSampleServices({ ports: TEST_PORTS });
  const app = await startStaticServer(TEST_BUILD_DIRECTORY, TEST_PORTS.app);
  project.provide('chromiumPath', chromiumPath);
  project.provide('appUrl', app.url);
  project.provide('serviceUrls', services.urls);
  return async () => {
    await app.close();
    await services.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    appUrl: string;
    serviceUrls: { buildsIndex: string; ladder: string; imageCdn: string; forum: string };
  }
}
