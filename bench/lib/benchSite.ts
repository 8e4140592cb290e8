import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { listeningPort } from '../../server/pagesSite';
import { createReferenceServer, listenReferenceServer } from '../../server/referenceServer';
import { findChromium, webBuildDir } from './browser';
import { addPlainFeedRoute, plainFeedUrl } from './plainFeed';

export interface BenchSite {
  /** The app's origin: the web build at `/`, the plain page at the path asked for. */
  url: string;
  browser: Browser;
  /** Closes the browser and the server and removes their data. */
  close(): Promise<void>;
}

/**
 * A reference server with the web build and a plain page at `plainPath` (the HTML `plainHtml` makes for
 * the plain feed's address of a first page of `pageSize` rows), and a Chromium to drive both.
 */
export async function openBenchSite(
  name: string,
  log: (line: string) => void,
  plain: { path: string; pageSize: number; html: (feedUrl: string) => string },
): Promise<BenchSite> {
  const distDir = webBuildDir(log);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `quillo-bench-${name}-`));
  const server = await createReferenceServer({ distDir, dataDir, logger: false, log });
  const feedUrl = plainFeedUrl({
    type: '6',
    language: 'en',
    page_size: String(plain.pageSize),
    page_count: '0',
  });
  server.app.get(plain.path, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(plain.html(feedUrl)),
  );
  addPlainFeedRoute(server.app, server.store, { port: () => listeningPort(server.pages) });
  const { url } = await listenReferenceServer(server, { host: '127.0.0.1', port: 0, pagesPort: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
