/*
 * Checks that the JSON cache gives a slow answer to the request that waited for it, yet does not
 * keep that answer once the stored content has changed in the meantime. A temporary SQLite store
 * supplies the change, and a promise held open by the test fixes the order of events.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { success } from '../envelope';
import { JsonCache } from '../feedJson';
import { SqliteContentStore } from '../sqliteContentStore';

describe('the JSON cache', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-json-cache-'));
  const store = new SqliteContentStore(path.join(dir, 'content.db'));
  after(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps no answer that was made while the content changed', async () => {
    const cache = new JsonCache(store);
    await cache.refresh();
    // The promise executor runs at once and assigns this, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = cache.answer('page', async () => {
      const made = success('"before"');
      await gate;
      return made;
    });
    await store.upsertSource({ id: 'cache-test', title: 'Changed', iconUrl: '', siteUrl: '' });
    await cache.refresh();
    release();
    assert.equal((await slow).dataJson, '"before"', 'the request it was made for gets it');
    // Had `"before"` been kept, it would come back here without the new maker running.
    const again = await cache.answer('page', async () => success('"after"'));
    assert.equal(again.dataJson, '"after"');
    assert.equal(
      (await cache.answer('page', async () => success('"later"'))).dataJson,
      '"after"',
      'kept now',
    );
  });
});
