import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { SecurityKeys } from '../../modules/security/cipher';
import type { ContentStore } from '../../server/contentStore';
import { listeningPort, type PagesSite } from '../../server/pagesSite';
import { createReferenceServer, listenReferenceServer } from '../../server/referenceServer';

/** The reference server on a fresh temporary data folder with random keys, listening on loopback. */
export interface BenchServer {
  app: FastifyInstance;
  store: ContentStore;
  keys: SecurityKeys;
  /** "http://127.0.0.1:port". */
  origin: string;
  port: number;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  log: (line: string) => void;
  /**
   * Adds routes of the benchmark's own before the server starts listening; `pages` is where the article
   * pages are, so that answers of those routes link to them as the API's answers do.
   */
  extend?: (app: FastifyInstance, store: ContentStore, pages: PagesSite) => void;
}

const UNREACHED_LIMIT = { perSecond: 1e9, burst: 1e9 };

export function randomKeys(): SecurityKeys {
  return { cipherKey: crypto.randomBytes(32), signKey: crypto.randomBytes(32) };
}

export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-bench-'));
  const keys = randomKeys();
  try {
    const server = await createReferenceServer({
      distDir: path.join(dataDir, 'no-web-build'),
      dataDir,
      keys,
      logger: false,
      log: options.log,
      // The load comes from one device on one address: limits it never reaches, still checked on each request.
      rateLimits: { client: UNREACHED_LIMIT, address: UNREACHED_LIMIT },
      // The push benchmark sends over HTTP, whatever mode the shell is in.
      push: { testHandles: true },
    });
    const { app, store } = server;
    options.extend?.(app, store, { port: () => listeningPort(server.pages) });
    await listenReferenceServer(server, { host: '127.0.0.1', port: 0, pagesPort: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
    return {
      app,
      store,
      keys,
      origin: `http://127.0.0.1:${address.port}`,
      port: address.port,
      async close() {
        await app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
