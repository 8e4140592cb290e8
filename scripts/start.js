#!/usr/bin/env node
// `npm start`: exports the web build when it is missing or stale, then runs the reference server.
'use strict';

const path = require('node:path');
const { spawn } = require('node:child_process');

const { ROOT, distDirFrom, ensureWebBuild } = require('./lib');

// A folder named by QUILLO_DIST is served as it is; the default one is exported when stale.
const distDir = distDirFrom();
if (!process.env.QUILLO_DIST && !ensureWebBuild(distDir)) {
  console.error('The web build failed; see the output above.');
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'index.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, QUILLO_DIST: distDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('close', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
