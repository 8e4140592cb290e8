import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytesToHex, type SecurityKeys } from '../../modules/security/cipher';

/**
 * The reference server as a process of its own, started with its real entry on free loopback ports and
 * the content in the PostgreSQL database at `databaseUrl`, as one instance behind a load balancer.
 */

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** Ends the process at once (SIGKILL): no request under way is finished, no connection closed. */
  kill(): Promise<void>;
  /** Stops it as Ctrl+C would, or kills it when it has not ended within a few seconds. */
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  databaseUrl: string;
  keys: SecurityKeys;
  poolSize?: number;
  statementTimeoutMs?: number;
  /** How long the server may take to listen. */
  startTimeoutMs?: number;
}

const ENTRY = path.join(__dirname, '..', 'index.ts');
const LISTENING = /Quillo server running at (http:\/\/127\.0\.0\.1:\d+)\//;

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      QUILLO_PAGES_PORT: '0',
      QUILLO_DATA_DIR: dataDir,
      QUILLO_DIST: path.join(dataDir, 'no-dist'),
      QUILLO_DATABASE_URL: options.databaseUrl,
      QUILLO_DATABASE_POOL_SIZE: String(options.poolSize ?? 4),
      QUILLO_DATABASE_STATEMENT_TIMEOUT_MS: String(options.statementTimeoutMs ?? 5000),
      QUILLO_SECURITY_CIPHER_KEY: bytesToHex(options.keys.cipherKey),
      QUILLO_SECURITY_SIGN_KEY: bytesToHex(options.keys.signKey),
      QUILLO_DEVICE_RATE_LIMIT: '0',
      QUILLO_ADDRESS_RATE_LIMIT: '0',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  child.once('exit', removeData);
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start in time:\n${output}`));
    }, options.startTimeoutMs ?? 15_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the server ended before listening (${signal ?? code}):\n${output}`));
    });
  });
  // Its later output is read and dropped, so that a full pipe never stalls it.
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    origin,
    child,
    async kill() {
      child.kill('SIGKILL');
      await exited(child);
    },
    async stop() {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(timer);
    },
  };
}
