/**
 * Whether the local database may hold anything yet. On the devices opening it is cheap, so it is simply
 * read; the web build asks its origin's file system first (`.web` file).
 */
export async function localDatabaseMayExist(): Promise<boolean> {
  return true;
}
