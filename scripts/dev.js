#!/usr/bin/env node
// `npm run dev`: the reference server and the Expo dev server for the web, side by side.
'use strict';

const path = require('node:path');
const { spawn } = require('node:child_process');

const { ROOT, bin, IS_WINDOWS } = require('./lib');

const port = process.env.PORT || '8080';
const serverUrl = `http://127.0.0.1:${port}`;

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

function start(label, command, args, env) {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env, shell: IS_WINDOWS });
  child.on('error', (error) => {
    console.error(`${label} could not start: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`${label} stopped (${signal ?? `exit code ${code}`}); stopping the others.`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

start('The reference server', process.execPath, ['--import', 'tsx', path.join('server', 'index.ts')], {
  ...process.env,
  PORT: port,
});
start('The Expo dev server', bin('expo'), ['start', '--web'], {
  EXPO_NO_TELEMETRY: '1',
  ...process.env,
  QUILLO_SERVER_URL: serverUrl,
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
