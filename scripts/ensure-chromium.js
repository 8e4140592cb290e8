#!/usr/bin/env node
// Finds a Chromium for the browser tests, installing Debian's package when that is possible.
// Plain Node (built-ins only). As a CLI it prints the path it found, or says what to install and exits 1.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { canInstallWithApt, installAptPackage } = require('./aptPackage');

const EXECUTABLE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const KNOWN_LOCATIONS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];
const INSTALL_HINT =
  'Chromium was not found. Install the Debian package chromium (apt-get install chromium), ' +
  'or another Chromium or Chrome, or set CHROMIUM_PATH to its executable.';

function isExecutableFile(file) {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Returns the path of a usable Chromium, or null. CHROMIUM_PATH wins when it is set. */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) return isExecutableFile(configured) ? path.resolve(configured) : null;
  const dirs = (env.PATH || '').split(path.delimiter).filter(Boolean);
  for (const name of EXECUTABLE_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return KNOWN_LOCATIONS.find(isExecutableFile) || null;
}

/**
 * Returns the path of Chromium, installing Debian's package first when it is missing and this runs as root
 * on Debian. Throws an Error whose message says what to install otherwise.
 */
function ensureChromium(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file.`);
  }
  if (!canInstallWithApt()) throw new Error(INSTALL_HINT);
  console.log('Chromium is missing: installing the Debian package chromium with apt-get.');
  if (!installAptPackage('chromium')) {
    throw new Error(`apt-get could not install chromium. ${INSTALL_HINT}`);
  }
  const installed = findChromium(env);
  if (!installed) throw new Error(`chromium was installed but is not on PATH. ${INSTALL_HINT}`);
  return installed;
}

module.exports = { findChromium, ensureChromium };

if (require.main === module) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
