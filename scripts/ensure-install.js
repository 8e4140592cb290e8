#!/usr/bin/env node
// Installs dependencies when node_modules is missing or older than package-lock.json.
// Plain Node (built-ins only): it runs before node_modules exists. Uses `npm ci` when CI=true.
'use strict';
/* global __dirname */

const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');

const ROOT = path.resolve(__dirname, '..');

function mtimeOf(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** Why dependencies must be installed, or null when node_modules is up to date. */
function installReason(root = ROOT) {
  if (!fs.existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  const installed = mtimeOf(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed === null) return 'node_modules has no record of an install';
  const lock = mtimeOf(path.join(root, 'package-lock.json'));
  if (lock !== null && installed < lock) return 'package-lock.json is newer than node_modules';
  return null;
}

function isCi(env = process.env) {
  return /^(1|true)$/i.test(env.CI || '');
}

/** Prints a line every `everyMs` while a long step runs, so that a first start never looks stuck. */
function heartbeat(what, everyMs = 20000) {
  const started = Date.now();
  const timer = setInterval(() => {
    console.log(`... still ${what} (${Math.round((Date.now() - started) / 1000)} s)`);
  }, everyMs);
  return () => clearInterval(timer);
}

/** Resolves true when node_modules is up to date, installing it first when needed. */
async function ensureInstall(root = ROOT) {
  const reason = installReason(root);
  if (reason === null) return true;
  const useCi = isCi() && fs.existsSync(path.join(root, 'package-lock.json'));
  const args = useCi ? ['ci'] : ['install'];
  console.log(`Installing dependencies (${reason}): npm ${args.join(' ')}`);
  console.log('The first install downloads about 1.5 GB and takes a few minutes.');
  const stop = heartbeat('installing dependencies');
  const status = await new Promise((resolve) => {
    const child = spawn('npm', [...args, '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
  stop();
  if (status !== 0) return false;
  // npm may rewrite package-lock.json after its own record: mark the install as the newer of the two.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (fs.existsSync(marker)) {
    const now = new Date();
    fs.utimesSync(marker, now, now);
  }
  console.log('Dependencies installed.');
  return true;
}

module.exports = { installReason, ensureInstall, heartbeat };

if (require.main === module) {
  ensureInstall().then((installed) => {
    if (!installed) {
      console.error('Installing dependencies failed.');
      process.exit(1);
    }
  });
}
