/** The folder of the origin private file system where expo-sqlite keeps every database file. */
export const EXPO_SQLITE_FOLDER = 'expo-sqlite';

/**
 * Whether the local database may hold anything yet: false only when this origin has never had a database
 * file, which is known without starting the database's worker. Where that cannot be told, true.
 */
export async function localDatabaseMayExist(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return true;
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(EXPO_SQLITE_FOLDER);
    return true;
  } catch (error) {
    return !(error instanceof Error && error.name === 'NotFoundError');
  }
}
