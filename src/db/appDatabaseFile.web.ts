import { expoSqliteDriver } from './expoSqliteDriver';
import { EXPO_SQLITE_FOLDER } from './localDatabaseMayExist.web';
import { logDatabaseEvent } from './logDatabaseEvent';
import { DATABASE_NAME, prepareSchema } from './schema';
import type { SqlDriver } from './SqlDriver';
import { TabSharedDatabase } from './TabSharedDatabase';

// expo-sqlite's worker opens an exclusive access handle on every file of its folder, and a worker that
// once failed to do so stays unusable.
/** How long the owner waits for a page that has just gone (reload, Back) to let go of the files. */
const FILES_FREE_WAIT_MS = 3_000;
const FILES_FREE_POLL_MS = 100;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isInUse(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}

/** Whether another page still holds one of the database files (an open writable would be refused). */
async function filesInUse(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return false;
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(EXPO_SQLITE_FOLDER);
  } catch {
    return false;
  }
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    const file = entry as FileSystemFileHandle;
    if (typeof file.createWritable !== 'function') return false;
    try {
      await (await file.createWritable()).abort();
    } catch (error) {
      if (isInUse(error)) return true;
      throw error;
    }
  }
  return false;
}

/** Opens the file once no other page holds it; fails without touching it when it stays held. */
async function openFileWhenFree(): Promise<SqlDriver> {
  for (let waited = 0; await filesInUse(); waited += FILES_FREE_POLL_MS) {
    if (waited >= FILES_FREE_WAIT_MS) throw new Error('the local database file is held by another page');
    await pause(FILES_FREE_POLL_MS);
  }
  const db = await expoSqliteDriver(DATABASE_NAME);
  await prepareSchema(db);
  return db;
}

let shared: TabSharedDatabase | undefined;

/**
 * Opens "app.db" for this tab: the tab that gets the lock owns the file, and the others hand their
 * statements to it until they get the lock themselves.
 */
export function openAppDatabaseFile(): Promise<SqlDriver> {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
    return openFileWhenFree();
  }
  shared ??= new TabSharedDatabase({
    lockName: `quillo:${DATABASE_NAME}`,
    locks: navigator.locks,
    channel: new BroadcastChannel(`quillo:${DATABASE_NAME}`),
    openFile: openFileWhenFree,
    report: logDatabaseEvent,
  });
  return shared.open();
}
