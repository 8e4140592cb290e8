/*
 * Checks the preference store over a memory backend: what stored texts decode to, what the typed
 * reads return, and how writes reach both the loaded values and the backend. Stored values are
 * read just once, in `open`, so the write-through case opens a second store on the same backend to
 * see what was really kept.
 */
import { MemoryPreferenceBackend, PreferenceStore } from '..';

describe('PreferenceStore', () => {
  it.each([
    ['a text where a truth value is expected', '"yes"', 'getBool'],
    ['a number where a truth value is expected', '1', 'getBool'],
    ['a truth value where a text is expected', 'true', 'getString'],
    ['a list with a number where a list of texts is expected', '["1015",3]', 'getStringList'],
    ['a text where a list is expected', '"1015"', 'getStringList'],
  ] as const)('reads %s as absent', async (_case, stored, getter) => {
    // One wrong entry spoils the whole list: `["1015",3]` reads as undefined, not as `['1015']`.
    const store = await PreferenceStore.open(new MemoryPreferenceBackend({ key: stored }));
    expect(store[getter]('key')).toBeUndefined();
  });

  it('reads a value another writer stored as plain text as that text', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend({ key: 'not json' }));
    expect(store.getString('key')).toBe('not json');
  });

  it('sees a write at once and writes it through', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    // The promise is held, not awaited, so that the next read runs before the write's completion
    // is taken.
    const writing = store.setStringList('key_define_tag', ['1015', '1020']);
    expect(store.getStringList('key_define_tag')).toEqual(['1015', '1020']);
    await writing;
    const reopened = await PreferenceStore.open(backend);
    expect(reopened.getStringList('key_define_tag')).toEqual(['1015', '1020']);
  });

  it('fails the completion of a write the platform store refused', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    // Set after `open`; the backend's rejection reaches the caller because the store returns its
    // promise unchanged.
    backend.failWrites = true;
    await expect(store.setBool('key_agreement', true)).rejects.toThrow('write of key_agreement failed');
  });

  it('hands out copies of lists, so callers cannot change what is stored', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend());
    await store.setStringList('tags', ['1']);
    store.getStringList('tags')!.push('2');
    expect(store.getStringList('tags')).toEqual(['1']);
  });
});
