/*
 * Drives `followedSourceIds` with a database read whose moment of answer each case chooses, so it
 * can tell ids taken from the copy in the preferences from ids the database sent. The cases cover
 * a first start, a start with a copy, a delayed refresh, a database that may not exist yet and one
 * that fails. Each case sets up its own preferences, and `afterEach` restores them.
 */
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppPreferences } from '../../global/AppPreferences';
import { FOLLOWED_SOURCES_KEY, followedSourceIds } from '../FollowedSources';

/** A database read that answers only when told to. */
function pendingRead() {
  // Assigned only when `read` runs, so answering before the read has begun would throw.
  let answer!: (ids: string[]) => void;
  const read = jest.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
  // The wrapper looks `answer` up at the call; returning the variable itself would hand out
  // undefined.
  return { read, answer: (ids: string[]) => answer(ids) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a background refresh gets its
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('followedSourceIds', () => {
  let globals: GlobalForTests;
  afterEach(() => globals.restore());

  it('waits for the database the first time, and keeps its answer for the next start', async () => {
    globals = await initGlobalForTests();
    const database = pendingRead();
    const ids = followedSourceIds(database.read);
    database.answer(['s1', 's2']);

    await expect(ids).resolves.toEqual(['s1', 's2']);
    expect(AppPreferences.store.getStringList(FOLLOWED_SOURCES_KEY)).toEqual(['s1', 's2']);
  });

  it('answers from the kept copy without waiting, and the database refreshes the copy', async () => {
    globals = await initGlobalForTests({ [FOLLOWED_SOURCES_KEY]: ['s1'] });
    const database = pendingRead();

    // Resolves while the read is still pending, which proves that the copy alone gave the answer.
    await expect(followedSourceIds(database.read)).resolves.toEqual(['s1']);
    expect(database.read).toHaveBeenCalledTimes(1);
    database.answer(['s1', 's3']);
    await settle();
    expect(AppPreferences.store.getStringList(FOLLOWED_SOURCES_KEY)).toEqual(['s1', 's3']);
  });

  it('refreshes the copy only once the first rows are up', async () => {
    globals = await initGlobalForTests({ [FOLLOWED_SOURCES_KEY]: ['s1'] });
    const database = pendingRead();
    let rowsUp!: () => void;
    const refreshAfter = new Promise<void>((resolve) => (rowsUp = resolve));

    await expect(followedSourceIds(database.read, { refreshAfter })).resolves.toEqual(['s1']);
    await settle();
    expect(database.read).not.toHaveBeenCalled();
    rowsUp();
    await settle();
    expect(database.read).toHaveBeenCalledTimes(1);
  });

  it('follows nothing without a copy while there is no database yet, and keeps what it later finds', async () => {
    globals = await initGlobalForTests();
    const database = pendingRead();

    await expect(followedSourceIds(database.read, { databaseMayExist: async () => false })).resolves.toEqual(
      [],
    );
    await settle();
    expect(database.read).toHaveBeenCalledTimes(1);
    database.answer(['s4']);
    await settle();
    expect(AppPreferences.store.getStringList(FOLLOWED_SOURCES_KEY)).toEqual(['s4']);
  });

  it('keeps the copy when the database fails', async () => {
    globals = await initGlobalForTests({ [FOLLOWED_SOURCES_KEY]: ['s1'] });
    const failing = jest.fn(() => Promise.reject(new Error('no database')));

    await expect(followedSourceIds(failing)).resolves.toEqual(['s1']);
    await settle();
    // The second call shows that the failed read did not overwrite the copy with an empty list.
    await expect(followedSourceIds(failing)).resolves.toEqual(['s1']);
  });
});
