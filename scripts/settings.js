/* global __dirname */
// Local settings shared by the app build and the reference server: the development keys of the
// security module. They live in a git-ignored file made on first use; the environment can override them.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const SETTINGS_FILE = path.join(__dirname, '..', '.local', 'settings.json');

function readFile() {
  try {
    return JSON.parse(fs.readFileSync(SETTINGS_FILE, 'utf8'));
  } catch {
    return {};
  }
}

function newKey() {
  return crypto.randomBytes(32).toString('hex');
}

/** The settings; with `create`, missing keys are generated and written to the settings file. */
function loadSettings({ create = false } = {}) {
  const stored = readFile();
  if (create && (!stored.securityCipherKey || !stored.securitySignKey)) {
    stored.securityCipherKey ||= newKey();
    stored.securitySignKey ||= newKey();
    fs.mkdirSync(path.dirname(SETTINGS_FILE), { recursive: true });
    fs.writeFileSync(SETTINGS_FILE, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 });
  }
  return {
    securityCipherKey: process.env.QUILLO_SECURITY_CIPHER_KEY || stored.securityCipherKey || '',
    securitySignKey: process.env.QUILLO_SECURITY_SIGN_KEY || stored.securitySignKey || '',
  };
}

module.exports = { loadSettings, SETTINGS_FILE };
