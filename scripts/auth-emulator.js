// The Firebase Authentication emulator of firebase-tools, for the demo and the tests: started on free
// loopback ports with a throwaway firebase.json, stopped (its whole process group) with its parent.
//
// The emulator runs under a small supervisor (this file run with `--supervise`): the supervisor leads
// its own process group, starts the emulator in it and ends the group as soon as its stdin closes. The
// parent holds the other end of that pipe, so the emulator goes even when the parent is killed outright.
'use strict';
/* global __filename */

const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { spawn } = require('node:child_process');

const { ROOT, bin, IS_WINDOWS } = require('./lib');

const DEMO_PROJECT_ID = 'demo-quillo';
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;
/** The last part of the emulator's output kept for the error when it does not start. */
const OUTPUT_TAIL = 4_000;

/** A loopback port that is free right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether the emulator at `url` answers as a ready auth emulator. */
async function isReady(url) {
  try {
    const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(2_000) });
    if (!response.ok) return false;
    const body = await response.json();
    return Boolean(body && body.authEmulator && body.authEmulator.ready);
  } catch {
    return false;
  }
}

function firebaseJson(ports) {
  return {
    emulators: {
      auth: { host: HOST, port: ports.auth },
      hub: { host: HOST, port: ports.hub },
      logging: { host: HOST, port: ports.logging },
      ui: { enabled: false },
    },
  };
}

/**
 * Starts the auth emulator and resolves once it answers.
 * @param {{ projectId?: string, timeoutMs?: number, root?: string, onOutput?: (text: string) => void }} [options]
 * @returns {Promise<{ url: string, port: number, projectId: string, stop(): Promise<void> }>}
 */
async function startAuthEmulator(options = {}) {
  const { projectId = DEMO_PROJECT_ID, timeoutMs = START_TIMEOUT_MS, root = ROOT, onOutput } = options;
  const firebase = bin('firebase', root);
  if (!fs.existsSync(firebase)) throw new Error(`firebase-tools is not installed (no ${firebase}).`);

  const ports = { auth: await freePort(), hub: await freePort(), logging: await freePort() };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-auth-emulator-'));
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(config, `${JSON.stringify(firebaseJson(ports), null, 2)}\n`);
  const url = `http://${HOST}:${ports.auth}`;

  const supervisor = spawn(
    process.execPath,
    [
      __filename,
      '--supervise',
      dir,
      firebase,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      config,
    ],
    {
      cwd: dir,
      detached: !IS_WINDOWS,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FORCE_COLOR: '0' },
      windowsHide: true,
    },
  );
  let output = '';
  const keep = (chunk) => {
    const text = chunk.toString();
    output = (output + text).slice(-OUTPUT_TAIL);
    if (onOutput) onOutput(text);
  };
  supervisor.stdout.on('data', keep);
  supervisor.stderr.on('data', keep);
  // The parent never writes to the pipe; it only keeps it open.
  supervisor.stdin.on('error', () => undefined);

  let exited = supervisor.exitCode !== null;
  const exit = new Promise((resolve) => {
    supervisor.on('error', (error) => {
      keep(`\n${error.message}\n`);
      exited = true;
      resolve();
    });
    supervisor.on('close', () => {
      exited = true;
      resolve();
    });
  });

  const killGroup = (signal) => {
    if (exited) return;
    try {
      if (IS_WINDOWS) supervisor.kill(signal);
      else process.kill(-supervisor.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // The supervisor then ends the emulator and removes its folder (as it does when the pipe closes).
  const onParentExit = () => killGroup('SIGTERM');
  process.on('exit', onParentExit);

  let stopped = null;
  const stop = () => {
    stopped ||= (async () => {
      // Held again until the emulator has gone, so that the parent waits for it.
      supervisor.ref();
      killGroup('SIGTERM');
      let timer;
      const grace = new Promise((resolve) => (timer = setTimeout(resolve, STOP_GRACE_MS)));
      await Promise.race([exit, grace]);
      clearTimeout(timer);
      killGroup('SIGKILL');
      await exit;
      process.removeListener('exit', onParentExit);
      fs.rmSync(dir, { recursive: true, force: true });
    })();
    return stopped;
  };

  const deadline = Date.now() + timeoutMs;
  while (!(await isReady(url))) {
    if (exited || Date.now() > deadline) {
      const reason = exited ? 'it exited' : `it did not answer within ${Math.round(timeoutMs / 1000)} s`;
      await stop();
      throw new Error(
        `The Firebase Authentication emulator did not start (${reason}). Its output:\n${output.trim()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // A running emulator does not keep the parent alive by itself.
  supervisor.unref();
  supervisor.stdout.unref?.();
  supervisor.stderr.unref?.();
  supervisor.stdin.unref?.();
  return { url, port: ports.auth, projectId, stop };
}

/**
 * The supervisor: runs the command in this process group, ends the group when stdin closes, and removes
 * the emulator's folder when the command has ended.
 */
function supervise(dir, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], shell: IS_WINDOWS });
  let ending = false;
  const signalGroup = (signal) => {
    try {
      if (IS_WINDOWS) child.kill(signal);
      else process.kill(-process.pid, signal);
    } catch {
      // Already gone.
    }
  };
  const endGroup = () => {
    if (ending) return;
    ending = true;
    signalGroup('SIGTERM');
    setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS).unref();
  };
  process.stdin.on('end', endGroup);
  process.stdin.on('error', endGroup);
  process.stdin.resume();
  // The group's SIGTERM reaches this process too: it waits for the emulator and leaves with it.
  process.on('SIGTERM', endGroup);
  process.on('SIGINT', endGroup);
  child.on('error', (error) => {
    console.error(`Could not run ${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('close', (code, signal) => {
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(code ?? (signal ? 0 : 1));
  });
}

/**
 * How `npm start` and `npm run dev` sign in: against a real Firebase project when the build names one
 * (QUILLO_FIREBASE_API_KEY), against an emulator the user runs (QUILLO_AUTH_EMULATOR_URL), or else
 * against an emulator started here.
 * @param {Record<string, string | undefined>} env
 * @returns {'project' | 'own-emulator' | 'emulator'}
 */
function signInMode(env) {
  if (env.QUILLO_FIREBASE_API_KEY) return 'project';
  if (env.QUILLO_AUTH_EMULATOR_URL) return 'own-emulator';
  return 'emulator';
}

/**
 * The environment additions for the reference server: starts the emulator when `signInMode` asks for one.
 * When it cannot start, says so and carries on without it (sign-in then fails with a readable error).
 * @param {Record<string, string | undefined>} env
 * @returns {Promise<{ env: Record<string, string>, stop(): Promise<void> }>}
 */
async function authEmulatorForServer(env) {
  const none = { env: {}, stop: () => Promise.resolve() };
  const mode = signInMode(env);
  if (mode === 'project') {
    console.log(`Sign-in: the Firebase project "${env.QUILLO_FIREBASE_PROJECT_ID || '(unnamed)'}".`);
    return none;
  }
  if (mode === 'own-emulator') {
    console.log(`Sign-in: the Firebase Authentication emulator at ${env.QUILLO_AUTH_EMULATOR_URL}.`);
    return none;
  }
  try {
    const emulator = await startAuthEmulator();
    console.log(
      `Sign-in: development accounts, through the Firebase Authentication emulator at ${emulator.url}.`,
    );
    return {
      env: { QUILLO_AUTH_EMULATOR_URL: emulator.url, QUILLO_FIREBASE_PROJECT_ID: emulator.projectId },
      stop: emulator.stop,
    };
  } catch (error) {
    console.error(`\n${error.message}\n`);
    console.error(
      'The app is served without it: signing in fails until the emulator runs. ' +
        'Run `npm start` again, or set QUILLO_AUTH_EMULATOR_URL to an emulator of your own.\n',
    );
    return none;
  }
}

module.exports = { startAuthEmulator, authEmulatorForServer, signInMode, DEMO_PROJECT_ID };

if (require.main === module && process.argv[2] === '--supervise') {
  supervise(process.argv[3], process.argv[4], process.argv.slice(5));
}
