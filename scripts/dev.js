#!/usr/bin/env node
// `npm run dev`: the reference server and the Expo dev server for the web, side by side, with the Firebase
// Authentication emulator beside them unless a Firebase project is configured.
'use strict';

/**
 * Brings the sign-in emulator up first, because its address goes into the server's environment,
 * then runs both servers as children on this terminal. The first child to exit or fail, or a
 * SIGINT or SIGTERM, ends the whole set.
 */
const path = require('node:path');
const { spawn } = require('node:child_process');

const { authEmulatorForServer } = require('./auth-emulator');
const { ROOT, bin, IS_WINDOWS } = require('./lib');

const port = process.env.PORT || '8080';
const serverUrl = `http://127.0.0.1:${port}`;

const children = [];
let stopping = false;
let stopEmulator = () => Promise.resolve();

function stopAll(code) {
  // Each stopped child's exit event calls this again, so only the first call acts and its code
  // stands.
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Setting exitCode instead of calling process.exit leaves the emulator's asynchronous stop time
  // to finish.
  process.exitCode = code;
  stopEmulator().catch((error) => console.error(`Stopping the auth emulator failed: ${error.message}`));
}

function start(label, command, args, env) {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env, shell: IS_WINDOWS });
  child.on('error', (error) => {
    console.error(`${label} could not start: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`${label} stopped (${signal ?? `exit code ${code}`}); stopping the others.`);
    // A child ended by a signal has a null code, which counts as 0.
    stopAll(code ?? 0);
  });
  children.push(child);
}

async function main() {
  const auth = await authEmulatorForServer(process.env);
  stopEmulator = auth.stop;
  start('The reference server', process.execPath, ['--import', 'tsx', path.join('server', 'index.ts')], {
    ...process.env,
    ...auth.env,
    PORT: port,
  });
  // The shell can override EXPO_NO_TELEMETRY, set before the spread, but not QUILLO_SERVER_URL,
  // which must match the server's port.
  start('The Expo dev server', bin('expo'), ['start', '--web'], {
    EXPO_NO_TELEMETRY: '1',
    ...process.env,
    QUILLO_SERVER_URL: serverUrl,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
}

main().catch((error) => {
  console.error(error && error.stack ? error.stack : error);
  stopAll(1);
});
