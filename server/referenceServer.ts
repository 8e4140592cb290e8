import fs from 'node:fs';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import type { SecurityKeys } from '../modules/security/cipher';
import { buildServer } from './app';
import type { CollectorAccess } from './collector';
import {
  describeDatabaseUrl,
  loadAdSettings,
  loadDatabaseSettings,
  imagesDir,
  loadAuthSettings,
  loadCollectorAccess,
  loadPushSettings,
  loadRateLimits,
  loadSecurityKeys,
  type AuthSettings,
  type DatabaseSettings,
  type PushSettings,
} from './config';
import type { ContentStore } from './contentStore';
import { FcmPushSender, readServiceAccount } from './fcmSender';
import { openStore } from './openStore';
import type { AdSettings } from './houseAds';
import { buildPagesServer, listeningPort } from './pagesSite';
import type { RateLimits } from './rateLimit';
import { drawSeededPictures, isSeeded, seedContent } from './seed';
import { sourceMapsDirFor, StackSymbolicator } from './stackSymbolicator';

/**
 * The whole reference server on a data folder: the content database (seeded on first use) and pictures,
 * served by two listeners: the app's (web build, API, collector) and the article pages' own.
 */

export interface ReferenceServerOptions {
  distDir: string;
  /** The web build's source maps, never served; by default the folder the export keeps them in. */
  sourceMapsDir?: string;
  dataDir: string;
  /** Defaults to the local settings shared with the app build (made on first use). */
  keys?: SecurityKeys;
  publicBaseUrl?: string;
  /** The public origin of the article pages; by default their port on the host each request named. */
  pagesBaseUrl?: string;
  /** How identity tokens are checked; defaults to the environment's settings. */
  auth?: AuthSettings;
  /** Requests per device and per address; defaults to the environment's settings. */
  rateLimits?: RateLimits;
  /** Who may read the collector; defaults to the environment's settings. */
  collectorAccess?: CollectorAccess;
  /** The push service's test handles and sender; defaults to the environment's settings. */
  push?: PushSettings;
  /** Which ad units the house-ad service fills; defaults to the environment's settings. */
  ads?: AdSettings;
  /** Where the content is stored; defaults to the environment's settings (the data folder's SQLite file). */
  database?: DatabaseSettings;
  logger?: FastifyServerOptions['logger'];
  /** Progress lines (seeding); defaults to the console. */
  log?: (line: string) => void;
}

/** Opens the content store, adding the sample content when it has none yet. */
export async function openContentStore(
  dataDir: string,
  log: (line: string) => void = console.log,
  database: DatabaseSettings = loadDatabaseSettings(),
): Promise<ContentStore> {
  fs.mkdirSync(dataDir, { recursive: true });
  const store = await openStore(dataDir, database);
  if (await isSeeded(store)) {
    // Instances sharing a database each serve the sample pictures from a folder of their own.
    const drawn = await drawSeededPictures(store, imagesDir(dataDir));
    if (drawn > 0) log(`Drew ${drawn} pictures of the sample content into ${dataDir}.`);
  } else {
    const where = database.url ? describeDatabaseUrl(database.url) : dataDir;
    log(`Adding the sample content to ${where} ...`);
    const report = await seedContent(store, { imagesDir: imagesDir(dataDir) });
    log(
      `Sample content ready: ${report.news} news, ${report.videos} videos, ${report.sources} sources, ` +
        `${report.picturesDrawn} pictures drawn, in ${report.milliseconds} ms.`,
    );
  }
  return store;
}

/** The server with its content; closing `app` closes the pages' listener and the database. */
export async function createReferenceServer(options: ReferenceServerOptions): Promise<ReferenceServer> {
  const keys = options.keys ?? loadSecurityKeys(true);
  const rateLimits = options.rateLimits ?? loadRateLimits();
  const collectorAccess = options.collectorAccess ?? loadCollectorAccess();
  const push = options.push ?? loadPushSettings();
  const sender = push.fcm
    ? new FcmPushSender(readServiceAccount(push.fcm.credentialsFile), { endpoint: push.fcm.endpoint })
    : undefined;
  const store = await openContentStore(options.dataDir, options.log, options.database);
  const pages = buildPagesServer({
    store,
    imagesDir: imagesDir(options.dataDir),
    publicBaseUrl: options.pagesBaseUrl,
    logger: options.logger,
  });
  const app = buildServer({
    distDir: options.distDir,
    logger: options.logger,
    pages: { baseUrl: options.pagesBaseUrl, port: () => listeningPort(pages) },
    auth: options.auth ?? loadAuthSettings(),
    collector: {
      access: collectorAccess,
      stackMapper: new StackSymbolicator(options.sourceMapsDir ?? sourceMapsDirFor(options.distDir)),
    },
    content: {
      store,
      keys,
      imagesDir: imagesDir(options.dataDir),
      publicBaseUrl: options.publicBaseUrl,
      rateLimits,
      push: { testHandles: push.testHandles, sender },
      ads: options.ads ?? loadAdSettings(),
    },
  });
  app.addHook('onClose', async () => {
    await pages.close();
    await store.close();
  });
  return { app, pages, store };
}

export interface ReferenceServer {
  /** The web build, the API and the collector: the app's origin. */
  app: FastifyInstance;
  /** The article pages, on an origin of their own; closing `app` closes it too. */
  pages: FastifyInstance;
  store: ContentStore;
}

export interface ListenOptions {
  host: string;
  /** 0 picks a free port, as for `pagesPort`. */
  port: number;
  pagesPort: number;
}

/** Starts both listeners, the pages' first (answers link to them); resolves with their addresses. */
export async function listenReferenceServer(
  server: Pick<ReferenceServer, 'app' | 'pages'>,
  options: ListenOptions,
): Promise<{ url: string; pagesUrl: string }> {
  const pagesUrl = await server.pages.listen({ host: options.host, port: options.pagesPort });
  const url = await server.app.listen({ host: options.host, port: options.port });
  return { url, pagesUrl };
}
