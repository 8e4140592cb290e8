import type { SqlDriver, SqlValue } from './SqlDriver';
import { withinTime } from './withinTime';

/** What the tabs use of the Web Locks API (`navigator.locks`): it decides which tab owns the file. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** What the tabs use of the `BroadcastChannel` they talk over. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  close(): void;
}

export interface TabSharedDatabaseOptions {
  /** The lock held by the tab that owns the file. */
  lockName: string;
  locks: TabLocks;
  /** Joins the other tabs of the same database. */
  channel: TabChannel;
  /** Opens the file, schema prepared; only the owning tab calls it. */
  openFile: () => Promise<SqlDriver>;
  /** A statement handed to the owning tab fails when its answer has not come back within this time. */
  callTimeLimitMs?: number;
  report?: (message: string) => void;
}

/** Statements handed to the owning tab fail after this long without an answer. */
export const TAB_CALL_TIME_LIMIT_MS = 3_000;

type Method = 'execute' | 'run' | 'getAll' | 'getFirst';

interface CallMessage {
  readonly kind: 'call';
  readonly id: number;
  readonly from: string;
  readonly method: Method;
  readonly sql: string;
  readonly params: SqlValue[];
}

interface ReplyMessage {
  readonly kind: 'reply';
  readonly id: number;
  readonly to: string;
  readonly ok: boolean;
  readonly value?: unknown;
  readonly message?: string;
}

const METHODS: readonly string[] = ['execute', 'run', 'getAll', 'getFirst'];

function isCall(data: unknown): data is CallMessage {
  const message = data as Partial<CallMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.kind === 'call' &&
    typeof message.id === 'number' &&
    typeof message.from === 'string' &&
    typeof message.sql === 'string' &&
    METHODS.includes(message.method as string) &&
    Array.isArray(message.params)
  );
}

function isReply(data: unknown): data is ReplyMessage {
  const message = data as Partial<ReplyMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.kind === 'reply' &&
    typeof message.id === 'number' &&
    typeof message.to === 'string' &&
    typeof message.ok === 'boolean'
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * One database file for all the tabs of a browser, where only one connection may hold the file at a
 * time. The tab that gets the lock first owns the file and runs the statements of the other tabs, which
 * hand them over the channel. Those tabs queue for the lock, and the first of them takes the file over
 * when the owner goes away (the page is closed or left).
 */
export class TabSharedDatabase {
  /** The connection the app uses: the file once this tab owns it, the owning tab's until then. */
  readonly driver: SqlDriver;

  private readonly tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly callTimeLimitMs: number;
  private readonly report: (message: string) => void;
  private role: 'owner' | 'guest' | undefined;
  private claim: Promise<void> | undefined;
  private file: SqlDriver | undefined;
  private opening: Promise<SqlDriver> | undefined;
  private releaseLock: (() => void) | undefined;
  private closed = false;
  private nextCallId = 0;
  private readonly pending = new Map<number, PendingCall>();

  constructor(private readonly options: TabSharedDatabaseOptions) {
    this.callTimeLimitMs = options.callTimeLimitMs ?? TAB_CALL_TIME_LIMIT_MS;
    this.report = options.report ?? (() => undefined);
    options.channel.addEventListener('message', (event) => this.onMessage(event.data));
    const statement =
      (method: Method) =>
      <T>(sql: string, params?: readonly SqlValue[]) =>
        this.call(method, sql, params) as Promise<T>;
    this.driver = {
      execute: async (sql) => {
        await this.call('execute', sql);
      },
      run: statement('run'),
      getAll: statement('getAll'),
      getFirst: statement('getFirst'),
      transaction: async (task) => {
        if (this.role !== 'owner') {
          throw new Error('only the tab that owns the local database runs transactions');
        }
        await (await this.openFile()).transaction(task);
      },
    };
  }

  /** Whether this tab holds the file; undefined until the lock has been asked for. */
  get owner(): boolean | undefined {
    return this.role === undefined ? undefined : this.role === 'owner';
  }

  /** The connection, once this tab knows whether it owns the file; an owner opens the file first. */
  async open(): Promise<SqlDriver> {
    await this.claimed();
    if (this.role === 'owner') await this.openFile();
    return this.driver;
  }

  /** Gives the lock up and leaves the channel; statements waiting for another tab fail. */
  close(): void {
    this.closed = true;
    this.releaseLock?.();
    this.options.channel.close();
    this.failPending('the local database was closed');
  }

  /** Settles once the lock has been asked for; a failed request is made again on the next use. */
  private claimed(): Promise<void> {
    this.claim ??= this.claimFile().catch((error: unknown) => {
      this.claim = undefined;
      throw error;
    });
    return this.claim;
  }

  private claimFile(): Promise<void> {
    const { locks, lockName } = this.options;
    return new Promise<void>((resolve, reject) => {
      locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          if (lock) {
            this.role = 'owner';
            resolve();
            return this.holdLock();
          }
          this.role = 'guest';
          resolve();
          this.queueForFile();
        })
        .catch((error: unknown) => {
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  /** Waits behind the owner; once it has gone, this tab opens the file and serves the others. */
  private queueForFile(): void {
    const { locks, lockName } = this.options;
    locks
      .request(lockName, {}, () => {
        if (this.closed) return;
        this.role = 'owner';
        // Statements sent to the tab that has gone will never be answered.
        this.failPending('the tab that owned the local database has gone');
        this.report('this tab owns the local database now');
        this.openFile().catch((error: unknown) =>
          this.report(`the local database file did not open: ${messageOf(error)}`),
        );
        return this.holdLock();
      })
      .catch((error: unknown) => this.report(`waiting for the local database failed: ${messageOf(error)}`));
  }

  /** Keeps the lock for the life of the page, or until `close`. */
  private holdLock(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.releaseLock = resolve;
      if (this.closed) resolve();
    });
  }

  private openFile(): Promise<SqlDriver> {
    if (this.file) return Promise.resolve(this.file);
    this.opening ??= this.options.openFile().then(
      (db) => {
        this.file = db;
        this.opening = undefined;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private async call(method: Method, sql: string, params?: readonly SqlValue[]): Promise<unknown> {
    if (this.role === undefined) await this.claimed();
    // The owner opens the file on its first statement, its own or another tab's.
    const file = this.role === 'owner' ? await this.openFile() : undefined;
    if (file) return method === 'execute' ? file.execute(sql) : file[method](sql, params);
    return this.handOver(method, sql, params);
  }

  private async handOver(method: Method, sql: string, params?: readonly SqlValue[]): Promise<unknown> {
    const id = this.nextCallId++;
    const answer = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    const message: CallMessage = {
      kind: 'call',
      id,
      from: this.tabId,
      method,
      sql,
      params: [...(params ?? [])],
    };
    this.options.channel.postMessage(message);
    try {
      return await withinTime(answer, this.callTimeLimitMs, 'the tab that owns the local database');
    } finally {
      this.pending.delete(id);
    }
  }

  private onMessage(data: unknown): void {
    if (isReply(data)) {
      if (data.to !== this.tabId) return;
      const call = this.pending.get(data.id);
      if (!call) return;
      if (data.ok) call.resolve(data.value);
      else call.reject(new Error(data.message ?? 'the statement failed in the tab that owns the database'));
    } else if (isCall(data) && this.role === 'owner') {
      this.serve(data).catch((error: unknown) =>
        this.report(`a statement of another tab could not be answered: ${messageOf(error)}`),
      );
    }
  }

  private async serve(call: CallMessage): Promise<void> {
    let reply: ReplyMessage;
    try {
      const value = await this.call(call.method, call.sql, call.params);
      reply = { kind: 'reply', id: call.id, to: call.from, ok: true, value };
    } catch (error) {
      reply = { kind: 'reply', id: call.id, to: call.from, ok: false, message: messageOf(error) };
    }
    if (!this.closed) this.options.channel.postMessage(reply);
  }

  private failPending(reason: string): void {
    for (const call of this.pending.values()) call.reject(new Error(reason));
    this.pending.clear();
  }
}
