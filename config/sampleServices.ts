// Where the sample services listen, shared by the services program, the app's build defaults and
// the tests. `npm start` uses the sample ports; the test suite builds the app against its own set so
// that both can run on one machine at once.

export interface ServicePorts {
  readonly app: number;
  readonly buildsIndex: number;
  readonly ladder: number;
  readonly imageCdn: number;
  readonly forum: number;
}

export const SAMPLE_PORTS: ServicePorts = {
  app: 8570,
  buildsIndex: 8571,
  ladder: 8572,
  imageCdn: 8573,
  forum: 8574,
};

/** Consecutive ports from a base; VELLUMARK_TEST_PORT_BASE moves a test run off the default 8680. */
export function portsFrom(base: number): ServicePorts {
  return { app: base, buildsIndex: base + 1, ladder: base + 2, imageCdn: base + 3, forum: base + 4 };
}

export const TEST_PORTS: ServicePorts = portsFrom(Number(globalThis.process?.env?.VELLUMARK_TEST_PORT_BASE ?? 8680));

export const SAMPLE_HOST = '127.0.0.1';

/** The ladder service's data version path segment the sample services answer under. */
export const SAMPLE_LADDER_DATA_VERSION = '5e0c2f6a9b1d4e7f8a3c6b9d2e5f1a4c';

export interface ServiceUrls {
  readonly buildsIndex: string;
  readonly ladder: string;
  readonly imageCdn: string;
  readonly forum: string;
}

export function serviceUrls(ports: ServicePorts, host: string = SAMPLE_HOST): ServiceUrls {
  return {
    buildsIndex: `http://${host}:${ports.buildsIndex}`,
    ladder: `http://${host}:${ports.ladder}`,
    imageCdn: `http://${host}:${ports.imageCdn}`,
    forum: `http://${host}:${ports.forum}`,
  };
}

/** The app's build settings (its VITE_ variables) for services at these addresses. */
export function buildSettingsFor(urls: ServiceUrls, ladderDataVersion: string = SAMPLE_LADDER_DATA_VERSION) {
  return {
    VITE_BUILDS_INDEX_URL: urls.buildsIndex,
    VITE_LADDER_URL: urls.ladder,
    VITE_LADDER_DATA_VERSION: ladderDataVersion,
    VITE_IMAGE_CDN_URL: urls.imageCdn,
    VITE_FORUM_URL: urls.forum,
  };
}
