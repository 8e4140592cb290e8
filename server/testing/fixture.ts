import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { SecurityKeys } from '../../modules/security/cipher';
import { buildServer, type ContentOptions } from '../app';
import type { ContentStore } from '../contentStore';
import { buildPagesServer, listeningPort } from '../pagesSite';
import { NO_RATE_LIMIT } from '../rateLimit';
import { isSeeded, seedContent, type SeedOptions } from '../seed';
import { SqliteContentStore } from '../sqliteContentStore';
import { SecureClient, TEST_DEVICE, type Device } from './secureClient';

/**
 * A seeded content server on a temporary folder, with a client that speaks the app's protocol; its
 * article pages listen on a free loopback port.
 */
export interface TestServer<S extends ContentStore = SqliteContentStore> {
  app: FastifyInstance;
  /** The article pages' own server. */
  pages: FastifyInstance;
  store: S;
  keys: SecurityKeys;
  client: SecureClient;
  dir: string;
  imagesDir: string;
  /** A client for another device or user. */
  clientFor(device: Device): SecureClient;
  /** Stops the server; `keepFiles` leaves the folder for a server started on it again. */
  close(options?: { keepFiles?: boolean }): Promise<void>;
}

export interface TestServerOptions<S extends ContentStore = SqliteContentStore> {
  seed?: Partial<SeedOptions>;
  /** Opens the store on the server's folder; by default its SQLite file. */
  openStore?: (dir: string) => Promise<S>;
  /** Without `rateLimits`, there are none: tests send far more requests a second than the app. */
  content?: Partial<ContentOptions>;
  /** The security keys; by default fresh ones (or those of `restartOf`). */
  keys?: SecurityKeys;
  /** The folder and keys of a server started before (closed with `keepFiles`): a restart of it. */
  restartOf?: Pick<TestServer, 'dir' | 'keys'>;
}

export function randomKeys(): SecurityKeys {
  return { cipherKey: crypto.randomBytes(32), signKey: crypto.randomBytes(32) };
}

export async function startTestServer<S extends ContentStore = SqliteContentStore>(
  options: TestServerOptions<S> = {},
): Promise<TestServer<S>> {
  const dir = options.restartOf?.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-server-'));
  const imagesDir = path.join(dir, 'images');
  const store = options.openStore
    ? await options.openStore(dir)
    : (new SqliteContentStore(path.join(dir, 'content.db')) as ContentStore as S);
  if (!(await isSeeded(store))) await seedContent(store, { imagesDir, pictureCount: 6, ...options.seed });
  const keys = options.keys ?? options.restartOf?.keys ?? randomKeys();
  const pages = buildPagesServer({ store, imagesDir });
  await pages.listen({ host: '127.0.0.1', port: 0 });
  const app = buildServer({
    distDir: path.join(dir, 'no-dist'),
    pages: { port: () => listeningPort(pages) },
    content: {
      store,
      keys,
      imagesDir,
      rateLimits: { client: NO_RATE_LIMIT, address: NO_RATE_LIMIT },
      push: { testHandles: true },
      ...options.content,
    },
  });
  await app.ready();
  const clock = options.content?.clock;
  return {
    app,
    pages,
    store,
    keys,
    client: new SecureClient(app, keys, TEST_DEVICE, clock),
    dir,
    imagesDir,
    clientFor: (device) => new SecureClient(app, keys, device, clock),
    async close({ keepFiles = false } = {}) {
      await app.close();
      await pages.close();
      await store.close();
      if (!keepFiles) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
