import { logDatabaseEvent } from './logDatabaseEvent';
import { prepareSchema } from './schema';
import type { SqlDriver, SqlDriverFactory } from './SqlDriver';
import { withinTime } from './withinTime';

export { DATABASE_NAME, SCHEMA_VERSION } from './schema';

/**
 * Callers stop waiting for an open after this long and get a failure; the open itself goes on, and the
 * connection is used once it succeeds.
 */
export const OPEN_TIME_LIMIT_MS = 5_000;
/** After a failed open, operations fail at once for this long; the first one after it tries again. */
export const FIRST_RETRY_DELAY_MS = 2_000;
/** Each failure in a row doubles the pause, up to this. */
export const MAX_RETRY_DELAY_MS = 60_000;

async function openAppDatabaseFile(): Promise<SqlDriver> {
  // Loaded on first use: Node tools that bring their own driver never load expo-sqlite, and the web
  // build fetches it (a chunk of its own) only when the database is first needed.
  const { openAppDatabaseFile: open } = await import('./appDatabaseFile');
  return open();
}

interface OpenFailure {
  readonly error: unknown;
  /** Until then operations fail with `error` without trying again. */
  readonly retryAt: number;
  readonly delayMs: number;
}

/**
 * The one connection of the process, opened on first use and never closed. An open that fails or takes
 * too long is reported once; operations then fail at once until a pause has passed, and the first one
 * after the pause tries again.
 */
export class DatabaseConnection {
  private static _factory: SqlDriverFactory = openAppDatabaseFile;
  /** Changed with the factory: what older opens bring is dropped. */
  private static _generation = 0;
  private static _ready: SqlDriver | undefined;
  /** The open under way (factory and schema), kept until it settles even when callers stopped waiting. */
  private static _attempt: Promise<SqlDriver> | undefined;
  /** What the callers of the moment wait on: the attempt, within the time limit. */
  private static _waiting: Promise<SqlDriver> | undefined;
  private static _failure: OpenFailure | undefined;

  /**
   * The opened database. The first caller starts the opening and every later one awaits the same; while
   * the last open is known to have failed, the same failure.
   */
  static get database(): Promise<SqlDriver> {
    const connection = DatabaseConnection;
    if (connection._ready) return Promise.resolve(connection._ready);
    const failure = connection._failure;
    if (failure && Date.now() < failure.retryAt) return Promise.reject(failure.error);
    return (connection._waiting ??= connection._wait());
  }

  /** Opens later connections with `factory` instead of "app.db" (tests and benchmarks). */
  static setDriverFactory(factory: SqlDriverFactory): void {
    const connection = DatabaseConnection;
    connection._factory = factory;
    connection._generation += 1;
    connection._ready = undefined;
    connection._attempt = undefined;
    connection._waiting = undefined;
    connection._failure = undefined;
  }

  /** Forgets the connection and goes back to "app.db". */
  static resetForTests(): void {
    DatabaseConnection.setDriverFactory(openAppDatabaseFile);
  }

  private static _wait(): Promise<SqlDriver> {
    const connection = DatabaseConnection;
    const generation = connection._generation;
    // A retry joins an open that is still under way rather than starting a second one.
    connection._attempt ??= connection._start(generation);
    return withinTime(connection._attempt, OPEN_TIME_LIMIT_MS, 'opening the local database').then(
      (db) => {
        if (generation === connection._generation) connection._waiting = undefined;
        return db;
      },
      (error: unknown) => {
        if (generation === connection._generation) {
          connection._waiting = undefined;
          connection._fail(error);
        }
        throw error;
      },
    );
  }

  private static _start(generation: number): Promise<SqlDriver> {
    const connection = DatabaseConnection;
    const attempt = connection._open();
    // Registered before any waiter's reaction: a late success serves every later operation.
    attempt.then(
      (db) => {
        if (generation !== connection._generation) return;
        connection._ready = db;
        connection._failure = undefined;
        connection._attempt = undefined;
      },
      () => {
        if (generation === connection._generation) connection._attempt = undefined;
      },
    );
    return attempt;
  }

  private static async _open(): Promise<SqlDriver> {
    const db = await DatabaseConnection._factory();
    await prepareSchema(db);
    return db;
  }

  private static _fail(error: unknown): void {
    const connection = DatabaseConnection;
    const previous = connection._failure;
    const delayMs = previous ? Math.min(previous.delayMs * 2, MAX_RETRY_DELAY_MS) : FIRST_RETRY_DELAY_MS;
    connection._failure = { error, retryAt: Date.now() + delayMs, delayMs };
    logDatabaseEvent(`the local database is not open (next try in ${delayMs} ms): ${String(error)}`);
  }
}
