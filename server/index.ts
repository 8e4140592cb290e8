/*
 * Starts the server process: settings are loaded, the server is built and bound to its ports, and
 * its addresses are printed. The stop handlers are registered before listening begins, so a signal
 * during that step also closes the app. A failure along the way ends in the handler at the bottom,
 * which prints the message and exits with 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describeDatabaseUrl, loadConfig } from './config';
import { listeningPort } from './pagesSite';
import { createReferenceServer, listenReferenceServer } from './referenceServer';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await createReferenceServer({
    distDir: config.distDir,
    dataDir: config.dataDir,
    database: config.database,
    publicBaseUrl: config.publicBaseUrl,
    pagesBaseUrl: config.pagesBaseUrl,
    auth: config.auth,
    logger: { level: config.logLevel },
  });
  const { app } = server;

  // Both signals share this flag, so closing starts once and a second Ctrl+C does not cut it
  // short.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await listenReferenceServer(server, { host: config.host, port: config.port, pagesPort: config.pagesPort });
  // Asked for after listening, because a configured port of 0 lets the system choose one.
  const port = listeningPort(app) ?? config.port;
  const pagesPort = listeningPort(server.pages) ?? config.pagesPort;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` is shown
  // as `[::1]`.
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;

  // A missing web build only causes a warning; the server is already listening and keeps running.
  if (!fs.existsSync(path.join(config.distDir, 'index.html'))) {
    console.warn(`No web build in ${config.distDir}: run \`npm run export:web\` to build it.`);
  }
  console.log(`Quillo server running at http://${shownHost}:${port}/`);
  if (config.database.url) console.log(`Content in PostgreSQL: ${describeDatabaseUrl(config.database.url)}`);
  const publicPages = config.pagesBaseUrl ? ` (public address ${config.pagesBaseUrl}/)` : '';
  console.log(`Article pages, on an origin of their own, at http://${shownHost}:${pagesPort}/${publicPages}`);
  console.log(
    "Open it in a phone-sized window (for example 390 x 844 with the browser's device toolbar). Ctrl+C stops it.",
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
