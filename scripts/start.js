#!/usr/bin/env node
// `npm start`: exports the web build when it is missing or stale, then runs the reference server, with
// the Firebase Authentication emulator beside it unless a Firebase project is configured.
'use strict';

const path = require('node:path');
const { spawn } = require('node:child_process');

const { authEmulatorForServer } = require('./auth-emulator');
const { ROOT, distDirFrom, ensureWebBuild } = require('./lib');

// A folder named by QUILLO_DIST is served as it is; the default one is exported when stale.
const distDir = distDirFrom();
if (!process.env.QUILLO_DIST && !ensureWebBuild(distDir)) {
  console.error('The web build failed; see the output above.');
  process.exit(1);
}

async function main() {
  const auth = await authEmulatorForServer(process.env);
  const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'index.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...auth.env, QUILLO_DIST: distDir },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('close', (code, signal) => {
    auth.stop().finally(() => process.exit(code ?? (signal ? 0 : 1)));
  });
}

main().catch((error) => {
  console.error(error && error.stack ? error.stack : error);
  process.exit(1);
});
