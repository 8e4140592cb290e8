/** A value SQLite can bind to a placeholder or hand back in a column. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  /** Rows inserted, replaced, updated or deleted by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * The few things the app asks of a SQLite connection. Statements run one at a time in the order they
 * were issued; every input value goes through `params`, never into the SQL text.
 */
export interface SqlDriver {
  /** Runs one or more statements that take no parameters (schema changes, pragmas). */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAll<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirst<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /**
   * Runs `task` between BEGIN and COMMIT, or ROLLBACK when it fails. Statements issued by others while
   * the task awaits become part of the transaction, so use it only where nothing else can run.
   */
  transaction(task: () => Promise<void>): Promise<void>;
}

/** Opens the app's connection. */
export type SqlDriverFactory = () => Promise<SqlDriver>;

/** The row a record hands to the database: an object from column names to values. */
export type RowMap = object;

function toSqlValue(row: RowMap, column: string): SqlValue {
  const value = (row as Readonly<Record<string, unknown>>)[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`Column "${column}" cannot hold a ${typeof value}`);
}

/** The values of `columns` in `row`, in that order, ready to bind; a missing column binds NULL. */
export function rowParams(row: RowMap, columns: readonly string[]): SqlValue[] {
  return columns.map((column) => toSqlValue(row, column));
}
