// Starts the four sample services (builds index, character ladder, image CDN, and the game's web
// host: its forum, public league list and ladder), each on its own port of one host, sharing one
// set of sample data and one store of fault sessions.

import type { AddressInfo } from 'node:net';
import {
  SAMPLE_HOST,
  SAMPLE_LADDER_DATA_VERSION,
  serviceUrls,
  type ServicePorts,
  type ServiceUrls,
} from '../config/sampleServices.ts';
import { createCatalog } from './data/catalog.ts';
import { forumRouter } from './forum.ts';
import { gameApiRouter } from './gameApi.ts';
import type { Router, ServiceName } from './http.ts';
import { imageCdnRouter } from './imageCdn.ts';
import { ladderRouter } from './ladder.ts';
import { startRealBuildsIndex, type RealBuildsIndex } from './realBuildsIndex.ts';
import { createServiceServer, type ServiceServer, type SharedState } from './server.ts';
import { SessionStore } from './sessions.ts';

export interface SampleServicesOptions {
  /** Ports of the four services; 0 picks a free one. The app's port is not used here. */
  ports: ServicePorts;
  host?: string;
  ladderDataVersion?: string;
}

export interface RunningServices {
  urls: ServiceUrls;
  close(): Promise<void>;
}

const SERVICES: readonly ServiceName[] = ['buildsIndex', 'ladder', 'imageCdn', 'forum'];

function listen(service: ServiceServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { server } = service;
    const failed = (error: Error): void => reject(error);
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeAll(servers: readonly ServiceServer[], shared: SharedState): Promise<void> {
  for (const timer of shared.timers) clearTimeout(timer);
  shared.timers.clear();
  return Promise.all(
    servers.map(
      ({ server }) =>
        new Promise<void>((resolve) => {
          if (!server.listening) {
            resolve();
            return;
          }
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  ).then(() => undefined);
}

export async function startSampleServices(options: SampleServicesOptions): Promise<RunningServices> {
  const host = options.host ?? SAMPLE_HOST;
  const ladderDataVersion = options.ladderDataVersion ?? SAMPLE_LADDER_DATA_VERSION;
  const shared: SharedState = { sessions: new SessionStore(), timers: new Set(), catalog: undefined };
  const servers = SERVICES.map((service) => createServiceServer(service, shared));
  let ports: number[];
  try {
    ports = await Promise.all(
      servers.map((server, index) => listen(server, options.ports[SERVICES[index] as ServiceName], host)),
    );
  } catch (error) {
    await closeAll(servers, shared);
    throw error;
  }
  const [buildsIndex, ladder, imageCdn, forum] = ports as [number, number, number, number];
  const urls = serviceUrls({ app: options.ports.app, buildsIndex, ladder, imageCdn, forum }, host);
  const catalog = createCatalog(urls);
  shared.catalog = catalog;
  const [buildsIndexServer, ladderServer, imageCdnServer, forumServer] = servers as [
    ServiceServer,
    ServiceServer,
    ServiceServer,
    ServiceServer,
  ];
  // The builds index is the real service, seeded with the sample data, behind the fault layer.
  let buildsIndexService: RealBuildsIndex;
  try {
    buildsIndexService = await startRealBuildsIndex({ forumUrl: urls.forum });
  } catch (error) {
    await closeAll(servers, shared);
    throw error;
  }
  buildsIndexServer.setRouter(buildsIndexService.router);
  ladderServer.setRouter(ladderRouter(catalog, ladderDataVersion));
  imageCdnServer.setRouter(imageCdnRouter());
  // The game's web host serves the forum and the public league list and ladder alike.
  const forumPages = forumRouter(catalog);
  const gameApi = gameApiRouter(urls.forum);
  const gameHost: Router = (path) => forumPages(path) ?? gameApi(path);
  forumServer.setRouter(gameHost);
  let closing: Promise<void> | undefined;
  return {
    urls,
    close: () => {
      closing ??= closeAll(servers, shared).then(() => buildsIndexService.close());
      return closing;
    },
  };
}
