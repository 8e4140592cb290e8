// Helpers shared by the scripts: plain Node with built-ins only (they run before node_modules exists).
'use strict';
/* global __dirname */

const fs = require('node:fs');
const path = require('node:path');
const { spawn, spawnSync } = require('node:child_process');

const { precompressDir } = require('./precompress');
const { sourceMapsDirFor, withdrawSourceMaps } = require('./sourceMaps');

const ROOT = path.resolve(__dirname, '..');
const IS_WINDOWS = process.platform === 'win32';

/** Inputs of the web build: a change to any of them makes `dist/` stale. */
const BUILD_INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'config/reactNativeWebOnDemand.js',
  'babel.config.js',
  'package-lock.json',
];
const BUILD_INPUT_DIRS = ['src', 'modules', 'assets'];
const SKIPPED_DIRS = new Set(['node_modules', '__tests__', 'android', 'ios', 'build']);
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
/** Build settings embedded in the bundle: a build made with other values is stale. */
const BUILD_ENV = [
  'QUILLO_SERVER_URL',
  'QUILLO_COLLECTOR_URL',
  'QUILLO_WEB_SEARCH_URL',
  'QUILLO_VIDEO_EMBED_URL',
  'QUILLO_PRIVACY_URL',
  'QUILLO_AD_IDS',
  'QUILLO_FIREBASE_API_KEY',
  'QUILLO_FIREBASE_AUTH_DOMAIN',
  'QUILLO_FIREBASE_PROJECT_ID',
  'QUILLO_FIREBASE_APP_ID',
];
const BUILD_STAMP = '.quillo-build.json';

function mtimeOf(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** Latest modification time of the files under `dir` (0 when there are none). */
function newestUnder(dir) {
  let newest = 0;
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) newest = Math.max(newest, newestUnder(full));
    } else if (entry.isFile() && !TEST_FILE.test(entry.name)) {
      newest = Math.max(newest, mtimeOf(full) || 0);
    }
  }
  return newest;
}

function newestBuildInput(root = ROOT) {
  let newest = 0;
  for (const file of BUILD_INPUT_FILES) newest = Math.max(newest, mtimeOf(path.join(root, file)) || 0);
  for (const dir of BUILD_INPUT_DIRS) newest = Math.max(newest, newestUnder(path.join(root, dir)));
  return newest;
}

function buildSettings(env) {
  const settings = {};
  for (const name of BUILD_ENV) settings[name] = env[name] || '';
  return settings;
}

/**
 * Why `distDir` needs a new export, or null when it is up to date.
 * @param {string} distDir
 * @param {Record<string, string | undefined>} [env]
 * @param {string} [root]
 * @returns {string | null}
 */
function webBuildStaleReason(distDir, env = process.env, root = ROOT) {
  const built = mtimeOf(path.join(distDir, 'index.html'));
  if (built === null) return 'there is no web build yet';
  if (built < newestBuildInput(root)) return 'sources changed since the last web build';
  if (!fs.existsSync(sourceMapsDirFor(distDir))) return 'the source maps of the last web build are missing';
  // A build without a stamp (a plain `npm run export:web`) was made with the settings unset.
  let stamp = {};
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(distDir, BUILD_STAMP), 'utf8')) || {};
  } catch {
    stamp = {};
  }
  const wanted = buildSettings(env);
  for (const name of BUILD_ENV) {
    if ((stamp[name] || '') !== wanted[name]) return `${name} differs from the last web build`;
  }
  return null;
}

/**
 * Exports the web build into `distDir`; returns true when it succeeded.
 * @param {string} distDir
 * @param {Record<string, string | undefined>} [env]
 * @param {string} [root]
 */
function exportWebBuild(distDir, env = process.env, root = ROOT) {
  const childEnv = { EXPO_NO_TELEMETRY: '1', ...env };
  // --clear: the bundler's transform cache is shared by every checkout on the machine and would keep the
  // build settings (server address, request keys) of whichever checkout filled it first.
  // Source maps for the crash collector, which keeps them out of what it serves (scripts/sourceMaps.js).
  const args = [
    'export',
    '--platform',
    'web',
    '--output-dir',
    distDir,
    '--clear',
    '--source-maps',
    'external',
  ];
  const result = spawnSync(bin('expo', root), args, {
    cwd: root,
    env: childEnv,
    stdio: 'inherit',
    shell: IS_WINDOWS,
  });
  if (result.status !== 0) return false;
  withdrawSourceMaps(distDir);
  precompressDir(distDir);
  fs.writeFileSync(path.join(distDir, BUILD_STAMP), `${JSON.stringify(buildSettings(env), null, 2)}\n`);
  return true;
}

/**
 * Exports the web build when it is missing or stale; returns true when `distDir` is usable.
 * @param {string} distDir
 * @param {Record<string, string | undefined>} [env]
 * @param {string} [root]
 */
function ensureWebBuild(distDir, env = process.env, root = ROOT) {
  const reason = webBuildStaleReason(distDir, env, root);
  if (reason === null) return true;
  console.log(`Exporting the web build (${reason}); this takes about a minute the first time.`);
  return exportWebBuild(distDir, env, root);
}

/** The web build folder the server uses: QUILLO_DIST or `<repo>/dist`. */
function distDirFrom(env = process.env, root = ROOT) {
  return path.resolve(root, env.QUILLO_DIST || 'dist');
}

/** Path of a command installed in node_modules/.bin. */
function bin(name, root = ROOT) {
  return path.join(root, 'node_modules', '.bin', IS_WINDOWS ? `${name}.cmd` : name);
}

/**
 * Runs a command with its output streamed live. Resolves with its exit code (1 when it could not start or
 * was killed) and, when `capture` is set, what it wrote to stdout.
 */
function run(command, args, options = {}) {
  const { capture = false, ...spawnOptions } = options;
  return new Promise((done) => {
    let output = '';
    let settled = false;
    const resolve = (result) => {
      if (!settled) done(result);
      settled = true;
    };
    let child;
    try {
      child = spawn(command, args, {
        cwd: ROOT,
        stdio: ['inherit', capture ? 'pipe' : 'inherit', 'inherit'],
        shell: IS_WINDOWS,
        ...spawnOptions,
      });
    } catch (error) {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve({ code: 1, output });
      return;
    }
    if (capture) {
      child.stdout.on('data', (chunk) => {
        process.stdout.write(chunk);
        output += chunk.toString();
      });
    }
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve({ code: 1, output });
    });
    child.on('close', (code) => resolve({ code: code === null ? 1 : code, output }));
  });
}

module.exports = {
  ROOT,
  IS_WINDOWS,
  bin,
  run,
  distDirFrom,
  newestBuildInput,
  webBuildStaleReason,
  exportWebBuild,
  ensureWebBuild,
};
