/*
 * Keeps article pages as files under the system's cache folder. `put` derives the file name from
 * the key, while `read` and `remove` need only the location it returned.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { keptCopyName } from './fileName';
import type { ArticleCacheStore } from './types';

const FOLDER = 'kept-articles';

function folder(): Directory {
  const directory = new Directory(Paths.cache, FOLDER);
  // Checked on each `put`, since the system may have cleared the cache in the meantime.
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/** On devices: one file per page in the app's cache folder; the location is the file's URI. */
export const platformArticleCache: ArticleCacheStore = {
  async put(key, html) {
    const file = new File(folder(), keptCopyName(key));
    // `create` is called without an overwrite option and fails on an existing file, so the older
    // copy goes first.
    if (file.exists) file.delete();
    file.create();
    file.write(html);
    return { location: file.uri, size: file.size ?? new TextEncoder().encode(html).length };
  },

  async read(location) {
    const file = new File(location);
    return file.exists ? file.text() : undefined;
  },

  async remove(location) {
    const file = new File(location);
    if (file.exists) file.delete();
  },
};
