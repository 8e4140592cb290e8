import path from 'node:path';

import { parseKeys, type SecurityKeys } from '../modules/security/cipher';
import { loadSettings } from '../scripts/settings';
import { normalisePublicUrl } from './origin';

/** Settings of the reference server, read from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the exported web build. */
  distDir: string;
  /** Folder of the content database and the pictures. */
  dataDir: string;
  /** Origin for the addresses in answers (QUILLO_PUBLIC_URL); by default each request's own. */
  publicBaseUrl?: string;
  logLevel: string;
}

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.local', 'server-data');

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function parsePublicUrl(text: string | undefined): string | undefined {
  try {
    return normalisePublicUrl(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`QUILLO_PUBLIC_URL must be an origin such as http://192.168.1.20:8080 (${reason})`);
  }
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
    distDir: path.resolve(REPO_ROOT, env.QUILLO_DIST || 'dist'),
    dataDir: path.resolve(REPO_ROOT, env.QUILLO_DATA_DIR || DEFAULT_DATA_DIR),
    publicBaseUrl: parsePublicUrl(env.QUILLO_PUBLIC_URL),
    logLevel: env.LOG_LEVEL || 'warn',
  };
}

/**
 * The security keys shared with the app build: from QUILLO_SECURITY_CIPHER_KEY / QUILLO_SECURITY_SIGN_KEY,
 * else the local settings file (made with fresh keys on first use when `create` is set).
 */
export function loadSecurityKeys(create: boolean): SecurityKeys {
  const settings = loadSettings({ create });
  if (!settings.securityCipherKey || !settings.securitySignKey) {
    throw new Error('The security keys are not configured (run `npm start` once to create local ones).');
  }
  try {
    return parseKeys(settings.securityCipherKey, settings.securitySignKey);
  } catch (error) {
    // The message never contains the keys themselves.
    throw new Error(
      `The security keys are not valid: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'content.db');
}

export function imagesDir(dataDir: string): string {
  return path.join(dataDir, 'images');
}
