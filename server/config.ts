import path from 'node:path';

/** Settings of the reference server, read from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the exported web build. */
  distDir: string;
  logLevel: string;
}

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 8080;

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
    distDir: path.resolve(REPO_ROOT, env.QUILLO_DIST || 'dist'),
    logLevel: env.LOG_LEVEL || 'warn',
  };
}
