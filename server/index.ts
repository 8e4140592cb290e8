import fs from 'node:fs';
import path from 'node:path';

import { loadConfig } from './config';
import { createReferenceServer } from './referenceServer';

async function main(): Promise<void> {
  const config = loadConfig();
  const { app } = await createReferenceServer({
    distDir: config.distDir,
    dataDir: config.dataDir,
    publicBaseUrl: config.publicBaseUrl,
    auth: config.auth,
    logger: { level: config.logLevel },
  });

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

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;

  if (!fs.existsSync(path.join(config.distDir, 'index.html'))) {
    console.warn(`No web build in ${config.distDir}: run \`npm run export:web\` to build it.`);
  }
  console.log(`Quillo server running at http://${shownHost}:${port}/`);
  console.log(
    "Open it in a phone-sized window (for example 390 x 844 with the browser's device toolbar). Ctrl+C stops it.",
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
