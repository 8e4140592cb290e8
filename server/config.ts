import path from 'node:path';

import { parseKeys, type SecurityKeys } from '../modules/security/cipher';
import { loadSettings } from '../scripts/settings';
import type { CollectorAccess } from './collector';
import { AD_ID, type AdSettings, type UnitSet } from './houseAds';
import { normalisePublicUrl } from './origin';
import { DEFAULT_RATE_LIMITS, NO_RATE_LIMIT, type RateLimit, type RateLimits } from './rateLimit';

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
  /** Port of the article pages' own listener (QUILLO_PAGES_PORT); by default `port` + 10. */
  pagesPort: number;
  /** Public origin of the article pages (QUILLO_PAGES_URL); by default `pagesPort` on each request's host. */
  pagesBaseUrl?: string;
  logLevel: string;
  /** How sign-in identity tokens are checked. */
  auth: AuthSettings;
  /** Where the content is stored. */
  database: DatabaseSettings;
}

/** The content store: the SQLite file in the data folder, or PostgreSQL when `url` is set. */
export interface DatabaseSettings {
  /** QUILLO_DATABASE_URL, a postgres:// or postgresql:// URL. Holds a password: never log it. */
  url?: string;
  /** Connections each instance keeps at most (QUILLO_DATABASE_POOL_SIZE). */
  poolSize: number;
  /** How long one statement may run before the database cancels it (QUILLO_DATABASE_STATEMENT_TIMEOUT_MS). */
  statementTimeoutMs: number;
}

export const DEFAULT_DATABASE_POOL_SIZE = 10;
export const DEFAULT_DATABASE_STATEMENT_TIMEOUT_MS = 5_000;

/**
 * Where identity tokens come from. Tokens are checked against the project's signing keys; unsigned
 * tokens of the Firebase Authentication emulator are accepted only when `emulatorUrl` is set.
 */
export interface AuthSettings {
  /** The Firebase project id: the tokens' audience and the last part of their issuer. */
  projectId: string;
  /** The JSON Web Key Set that signs the project's ID tokens. */
  keysUrl: string;
  /** The Firebase Authentication emulator (QUILLO_AUTH_EMULATOR_URL), e.g. http://127.0.0.1:9099. */
  emulatorUrl?: string;
}

export const DEFAULT_FIREBASE_PROJECT_ID = 'demo-quillo';
export const DEFAULT_FIREBASE_KEYS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 8080;
/**
 * The article pages' port, counted from the app's: 8090 beside 8080, leaving the ports just above it to
 * the Expo dev server of `npm run dev` (8081).
 */
export const PAGES_PORT_OFFSET = 10;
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

function parsePagesPort(text: string | undefined, port: number): number {
  if (text === undefined || text.trim() === '') {
    if (port === 0) return 0;
    if (port + PAGES_PORT_OFFSET > 65535) {
      throw new Error(`QUILLO_PAGES_PORT must be set when PORT is ${port}`);
    }
    return port + PAGES_PORT_OFFSET;
  }
  const pagesPort = Number(text);
  if (!Number.isInteger(pagesPort) || pagesPort < 0 || pagesPort > 65535) {
    throw new Error(`QUILLO_PAGES_PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  if (pagesPort !== 0 && pagesPort === port) {
    throw new Error('QUILLO_PAGES_PORT must differ from PORT: the article pages need an origin of their own');
  }
  return pagesPort;
}

function parsePagesUrl(text: string | undefined, publicBaseUrl: string | undefined): string | undefined {
  let pagesBaseUrl: string | undefined;
  try {
    pagesBaseUrl = normalisePublicUrl(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`QUILLO_PAGES_URL must be an origin such as https://pages.example.com (${reason})`);
  }
  if (pagesBaseUrl !== undefined && pagesBaseUrl === publicBaseUrl) {
    throw new Error(
      'QUILLO_PAGES_URL must differ from QUILLO_PUBLIC_URL: the article pages need an origin of their own',
    );
  }
  return pagesBaseUrl;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
    distDir: path.resolve(REPO_ROOT, env.QUILLO_DIST || 'dist'),
    dataDir: path.resolve(REPO_ROOT, env.QUILLO_DATA_DIR || DEFAULT_DATA_DIR),
    publicBaseUrl: parsePublicUrl(env.QUILLO_PUBLIC_URL),
    pagesPort: parsePagesPort(env.QUILLO_PAGES_PORT, parsePort(env.PORT)),
    pagesBaseUrl: parsePagesUrl(env.QUILLO_PAGES_URL, parsePublicUrl(env.QUILLO_PUBLIC_URL)),
    logLevel: env.LOG_LEVEL || 'warn',
    auth: loadAuthSettings(env),
    database: loadDatabaseSettings(env),
  };
}

function parseWholeNumber(name: string, text: string | undefined, fallback: number, min: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

export function loadDatabaseSettings(
  env: Record<string, string | undefined> = process.env,
): DatabaseSettings {
  const url = env.QUILLO_DATABASE_URL?.trim() || undefined;
  if (url !== undefined && !/^postgres(?:ql)?:\/\//.test(url)) {
    // The text is not repeated: it may hold a password.
    throw new Error('QUILLO_DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return {
    url,
    poolSize: parseWholeNumber(
      'QUILLO_DATABASE_POOL_SIZE',
      env.QUILLO_DATABASE_POOL_SIZE,
      DEFAULT_DATABASE_POOL_SIZE,
      1,
    ),
    statementTimeoutMs: parseWholeNumber(
      'QUILLO_DATABASE_STATEMENT_TIMEOUT_MS',
      env.QUILLO_DATABASE_STATEMENT_TIMEOUT_MS,
      DEFAULT_DATABASE_STATEMENT_TIMEOUT_MS,
      1,
    ),
  };
}

/** The database URL without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    // The driver also takes a password as a query parameter.
    for (const name of [...parsed.searchParams.keys()]) {
      if (name.toLowerCase() === 'password') parsed.searchParams.set(name, '***');
    }
    return parsed.toString();
  } catch {
    return 'the database URL';
  }
}

export function loadAuthSettings(env: Record<string, string | undefined> = process.env): AuthSettings {
  return {
    projectId: env.QUILLO_FIREBASE_PROJECT_ID || DEFAULT_FIREBASE_PROJECT_ID,
    keysUrl: env.QUILLO_FIREBASE_KEYS_URL || DEFAULT_FIREBASE_KEYS_URL,
    emulatorUrl: env.QUILLO_AUTH_EMULATOR_URL ? env.QUILLO_AUTH_EMULATOR_URL.replace(/\/+$/, '') : undefined,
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

/** The shortest operator token accepted: a guessable one would leave the collector as good as open. */
export const MIN_OPERATOR_TOKEN_LENGTH = 16;

/**
 * Who may read and clear the collector's data. Production mode is `NODE_ENV=production` or a set
 * QUILLO_OPERATOR_TOKEN: then only requests with "Authorization: Bearer <token>" may (none at all when no
 * token is set). Otherwise (development, tests) anyone may. Messages never contain the token.
 */
export function loadCollectorAccess(env: Record<string, string | undefined> = process.env): CollectorAccess {
  const token = env.QUILLO_OPERATOR_TOKEN?.trim() || undefined;
  if (token !== undefined && (token.length < MIN_OPERATOR_TOKEN_LENGTH || /\s/.test(token))) {
    throw new Error(
      `QUILLO_OPERATOR_TOKEN must be at least ${MIN_OPERATOR_TOKEN_LENGTH} characters without spaces`,
    );
  }
  const production = env.NODE_ENV === 'production' || token !== undefined;
  return { open: !production, operatorToken: token };
}

function parseRateLimit(name: string, text: string | undefined, fallback: RateLimit): RateLimit {
  if (text === undefined || text.trim() === '') return fallback;
  if (text.trim() === '0') return NO_RATE_LIMIT;
  const match = /^\s*(\d+(?:\.\d+)?)\s*\/\s*(\d+)\s*$/.exec(text);
  const limit = match ? { perSecond: Number(match[1]), burst: Number(match[2]) } : undefined;
  if (!limit || limit.perSecond <= 0 || limit.burst < 1) {
    throw new Error(
      `${name} must be "<requests a second>/<burst>" such as "50/200", or 0 for none, not "${text}"`,
    );
  }
  return limit;
}

/** Requests a second per device (QUILLO_DEVICE_RATE_LIMIT) and per address (QUILLO_ADDRESS_RATE_LIMIT). */
export function loadRateLimits(env: Record<string, string | undefined> = process.env): RateLimits {
  return {
    client: parseRateLimit(
      'QUILLO_DEVICE_RATE_LIMIT',
      env.QUILLO_DEVICE_RATE_LIMIT,
      DEFAULT_RATE_LIMITS.client,
    ),
    address: parseRateLimit(
      'QUILLO_ADDRESS_RATE_LIMIT',
      env.QUILLO_ADDRESS_RATE_LIMIT,
      DEFAULT_RATE_LIMITS.address,
    ),
  };
}

/** The push service's settings. */
export interface PushSettings {
  /** The test handles ("/push/topics", "/push/send"): never in production mode (see `loadCollectorAccess`). */
  testHandles: boolean;
  /** Firebase Cloud Messaging, when QUILLO_FCM_CREDENTIALS names a service account key file. */
  fcm?: { credentialsFile: string; endpoint?: string };
}

export function loadPushSettings(env: Record<string, string | undefined> = process.env): PushSettings {
  const file = env.QUILLO_FCM_CREDENTIALS?.trim();
  return {
    testHandles: loadCollectorAccess(env).open,
    fcm: file
      ? { credentialsFile: path.resolve(REPO_ROOT, file), endpoint: env.QUILLO_FCM_ENDPOINT || undefined }
      : undefined,
  };
}

function parseUnitSet(name: string, text: string | undefined): UnitSet {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '*') return '*';
  const units = trimmed === '' ? [] : trimmed.split(',').map((unit) => unit.trim());
  const bad = units.find((unit) => !AD_ID.test(unit));
  if (bad !== undefined) {
    throw new Error(`${name} must be "*" or ad unit ids (digits) separated by commas, not "${bad}"`);
  }
  return new Set(units);
}

/**
 * The house-ad service's fill: QUILLO_ADS_NO_FILL names the units that get no advertisement and
 * QUILLO_ADS_NEVER_ANSWER those whose requests are left unanswered ("*" for every unit, and then the
 * SDK's start too), as a slow or broken ad network would.
 */
export function loadAdSettings(env: Record<string, string | undefined> = process.env): AdSettings {
  return {
    noFill: parseUnitSet('QUILLO_ADS_NO_FILL', env.QUILLO_ADS_NO_FILL),
    neverAnswer: parseUnitSet('QUILLO_ADS_NEVER_ANSWER', env.QUILLO_ADS_NEVER_ANSWER),
  };
}
