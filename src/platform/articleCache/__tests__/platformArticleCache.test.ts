/*
 * Takes the device article cache through put, replace, read and remove on an in-memory file
 * system. The mock throws when a file is created twice or without its folder, or when a missing
 * file is deleted, so the store passes only if it checks for existence first.
 */
import { keptCopyName } from '../fileName';
import { platformArticleCache } from '../platformArticleCache';

// The device file system cannot run here: a small one in memory stands in for expo-file-system.
jest.mock('expo-file-system', () => {
  // Shared by all mock objects and keyed by URI, so a new `File` built from a stored location
  // finds what an earlier one wrote.
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.has(this.uri) ? new TextEncoder().encode(files.get(this.uri)).length : null;
    }
    create() {
      const folder = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (!folders.has(folder)) throw new Error(`no folder ${folder}`);
      if (files.has(this.uri)) throw new Error('exists');
      files.set(this.uri, '');
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('missing');
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') }, __files: files };
});

describe('the device article cache', () => {
  it('writes one file per key in its cache folder, replaces it, reads it back and deletes it', async () => {
    const first = await platformArticleCache.put('a/1', '<p>é</p>');
    // Size counts UTF-8 bytes, not characters: 3 for the opening tag, 2 for 'é' and 4 for the
    // closing tag make 9.
    expect(first).toEqual({ location: `file:///cache/kept-articles/${keptCopyName('a/1')}`, size: 9 });
    // The key 'a/1' becomes '612f31.html', so its slash cannot open a subfolder.
    expect(first.location).toMatch(/\/kept-articles\/[0-9a-f]+\.html$/);

    const second = await platformArticleCache.put('a/1', '<p>new</p>');
    expect(second.location).toBe(first.location);
    expect(await platformArticleCache.read(first.location)).toBe('<p>new</p>');

    await platformArticleCache.remove(first.location);
    expect(await platformArticleCache.read(first.location)).toBeUndefined();
    // Removing a copy that is already gone must succeed.
    await expect(platformArticleCache.remove(first.location)).resolves.toBeUndefined();
  });
});
