#!/usr/bin/env node
// A throw-away PostgreSQL cluster for tests and for trying the server against PostgreSQL: `initdb` in a
// temporary folder, one server on a free loopback port with trust authentication for loopback only,
// stopped and removed at the end. Finds the binaries on PATH or under /usr/lib/postgresql/<n>/bin, and
// installs Debian's postgresql package when they are missing and this runs as root.
// Plain Node (built-ins only). As a CLI it starts a cluster, prints its URL and keeps it until Ctrl+C.
'use strict';

const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const { canInstallWithApt, installAptPackage } = require('./aptPackage');

const DEBIAN_ROOT = '/usr/lib/postgresql';
const NEEDED = ['initdb', 'pg_ctl', 'postgres'];
const INSTALL_HINT =
  'PostgreSQL was not found. Install the Debian package postgresql (apt-get install postgresql), or set ' +
  'QUILLO_POSTGRES_BIN to the folder of initdb, pg_ctl and postgres.';
/** The database superuser of a throw-away cluster. */
const SUPERUSER = 'postgres';

function isExecutableFile(file) {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function hasAll(dir) {
  return NEEDED.every((name) => isExecutableFile(path.join(dir, name)));
}

/** The folder holding initdb, pg_ctl and postgres, or null. QUILLO_POSTGRES_BIN wins when it is set. */
function findPostgresBin(env = process.env) {
  if (env.QUILLO_POSTGRES_BIN)
    return hasAll(env.QUILLO_POSTGRES_BIN) ? path.resolve(env.QUILLO_POSTGRES_BIN) : null;
  for (const dir of (env.PATH || '').split(path.delimiter).filter(Boolean)) {
    // Debian links a few of the programs onto PATH: the folder they link to holds all of them.
    const initdb = path.join(dir, 'initdb');
    if (!isExecutableFile(initdb)) continue;
    const real = path.dirname(fs.realpathSync(initdb));
    if (hasAll(real)) return real;
    if (hasAll(dir)) return dir;
  }
  let versions = [];
  try {
    versions = fs.readdirSync(DEBIAN_ROOT).filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  versions.sort((a, b) => Number(b) - Number(a));
  const found = versions.map((version) => path.join(DEBIAN_ROOT, version, 'bin')).find(hasAll);
  return found || null;
}

/**
 * The folder of the PostgreSQL binaries, installing Debian's package first when they are missing and this
 * runs as root on Debian. Throws an Error whose message says what to install otherwise.
 */
function ensurePostgres(env = process.env) {
  const found = findPostgresBin(env);
  if (found) return found;
  if (env.QUILLO_POSTGRES_BIN) {
    throw new Error(
      `QUILLO_POSTGRES_BIN is set to ${env.QUILLO_POSTGRES_BIN}, which lacks ${NEEDED.join(', ')}.`,
    );
  }
  if (!canInstallWithApt()) throw new Error(INSTALL_HINT);
  console.log('PostgreSQL is missing: installing the Debian package postgresql with apt-get.');
  if (!installAptPackage('postgresql', ['--no-install-recommends'])) {
    throw new Error(`apt-get could not install postgresql. ${INSTALL_HINT}`);
  }
  const installed = findPostgresBin(env);
  if (!installed)
    throw new Error(`postgresql was installed but its programs were not found. ${INSTALL_HINT}`);
  return installed;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: then its programs run as an unprivileged account. */
function runAs() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const group = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (id.status === 0 && group.status === 0) {
      return { name, uid: Number(id.stdout.trim()), gid: Number(group.stdout.trim()) };
    }
  }
  throw new Error('PostgreSQL cannot run as root, and there is no postgres or nobody account to run it as.');
}

function runProgram(user, program, args) {
  const [command, commandArgs] = user
    ? ['runuser', ['-u', user.name, '--', program, ...args]]
    : [program, args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8' });
  if (result.status !== 0) {
    const output = `${result.stdout || ''}${result.stderr || ''}`.trim();
    throw new Error(`${path.basename(program)} failed (${result.status}): ${output || result.error}`);
  }
}

/**
 * Starts a throw-away cluster. Resolves with `url` (the superuser's URL of the "postgres" database, no
 * password: trust on loopback), `port`, `stop()` (stops the server and removes its folder; safe to call
 * twice), and `stopServer()` / `startServer()` (the server alone, the cluster kept, as in an outage).
 */
async function startCluster(options = {}) {
  const bin = options.bin || ensurePostgres();
  const user = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-postgres-'));
  const data = path.join(dir, 'data');
  fs.mkdirSync(data, { mode: 0o700 });
  if (user) {
    fs.chownSync(dir, user.uid, user.gid);
    fs.chownSync(data, user.uid, user.gid);
  }
  let stopped = false;
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    runProgram(user, path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      SUPERUSER,
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    // Trust, but only over the folder's own socket and loopback.
    fs.writeFileSync(
      path.join(data, 'pg_hba.conf'),
      'local all all trust\nhost all all 127.0.0.1/32 trust\nhost all all ::1/128 trust\n',
    );
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=200',
    ].join(' ');
    const startServer = () =>
      runProgram(user, path.join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-l',
        path.join(dir, 'server.log'),
        '-w',
        '-o',
        settings,
        'start',
      ]);
    startServer();
    // Stops the server but keeps the cluster, for tests of an outage: startServer() brings it back.
    const stopServer = () =>
      runProgram(user, path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    const stop = () => {
      if (stopped) return;
      stopped = true;
      try {
        runProgram(user, path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        remove();
      }
    };
    return {
      url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`,
      port,
      dir,
      stop,
      stopServer,
      startServer,
    };
  } catch (error) {
    remove();
    throw error;
  }
}

module.exports = { findPostgresBin, ensurePostgres, startCluster };

if (require.main === module) {
  startCluster().then(
    (cluster) => {
      console.log(cluster.url);
      console.log('A throw-away PostgreSQL cluster: Ctrl+C stops and removes it.');
      const stop = () => {
        cluster.stop();
        process.exit(0);
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      setInterval(() => undefined, 1 << 30);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
