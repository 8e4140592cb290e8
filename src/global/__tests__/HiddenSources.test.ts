/*
 * Checks the list of hidden sources against a memory preference store. The usual path is
 * openedWith, which opens the store before the list is used; a second HiddenSources on the same
 * store then plays the next app start. One case reverses that order on purpose, to show that the
 * list recovers from being read too early.
 */
import { AppPreferences } from '../AppPreferences';
import { HiddenSources, MAX_REQUEST_HIDDEN_SOURCES } from '../HiddenSources';
import { PreferenceKeys } from '../PreferenceKeys';
import { initGlobalForTests } from '../testing';

const HARBOR = { id: 'harbor-daily', name: 'Harbor Daily' };

let restore: () => void;
afterEach(() => restore());

async function openedWith(stored?: string[]) {
  ({ restore } = await initGlobalForTests(stored ? { [PreferenceKeys.hiddenSources]: stored } : {}));
  return new HiddenSources();
}

describe('HiddenSources', () => {
  it('keeps each hidden source with its name and time, newest first, for the next start', async () => {
    const hidden = await openedWith();
    const changes = jest.fn();
    hidden.addListener(changes);
    expect(hidden.hide(HARBOR.id, HARBOR.name, 1_000)).toMatchObject({ ...HARBOR, hiddenAt: 1_000 });
    hidden.hide('ledger', 'The Ledger', 2_000);
    // Hiding a source twice returns undefined, keeps the first time (1,000, not 3,000) and tells
    // no listener, hence two changes.
    expect(hidden.hide(HARBOR.id, HARBOR.name, 3_000)).toBeUndefined();
    expect(changes).toHaveBeenCalledTimes(2);

    const nextStart = new HiddenSources();
    expect(nextStart.list.map((entry) => [entry.id, entry.name, entry.hiddenAt])).toEqual([
      ['ledger', 'The Ledger', 2_000],
      ['harbor-daily', 'Harbor Daily', 1_000],
    ]);
    expect(nextStart.isHidden('ledger')).toBe(true);
    expect(nextStart.isHidden('circuit')).toBe(false);
    expect(nextStart.isHidden(undefined)).toBe(false);
  });

  it('shows a source again after unhide, stored too', async () => {
    const hidden = await openedWith();
    hidden.hide(HARBOR.id, HARBOR.name);
    hidden.unhide(HARBOR.id);
    expect(hidden.isHidden(HARBOR.id)).toBe(false);
    expect(AppPreferences.store.getStringList(PreferenceKeys.hiddenSources)).toEqual([]);
  });

  it('drops stored entries it cannot read and keeps the others', async () => {
    // The stored field is hidden_at, while the entry in memory calls it hiddenAt.
    const good = JSON.stringify({ id: 'ledger', name: 'The Ledger', hidden_at: 5 });
    const hidden = await openedWith(['not json', JSON.stringify({ name: 'no id' }), good]);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(hidden.list.map((entry) => entry.id)).toEqual(['ledger']);
  });

  it('reads the store once start-up has opened it, never taking an earlier empty answer for the stored one', async () => {
    const hidden = new HiddenSources();
    AppPreferences.resetForTests();
    // This early empty answer must not be remembered: the same instance has to find "ledger" once
    // the store is open.
    expect(hidden.list).toEqual([]);
    ({ restore } = await initGlobalForTests({
      [PreferenceKeys.hiddenSources]: [JSON.stringify({ id: 'ledger', name: 'The Ledger', hidden_at: 5 })],
    }));
    expect(hidden.isHidden('ledger')).toBe(true);
  });

  it('names to the server only ids it takes, at most the newest allowed', async () => {
    const hidden = await openedWith();
    for (let index = 0; index < MAX_REQUEST_HIDDEN_SOURCES + 5; index++) hidden.hide(`s${index}`, '', index);
    // Hidden last, this id is the newest, yet the result still has the full length. It is
    // therefore filtered out before the list is cut; cutting first would leave one id too few.
    hidden.hide('a source, with a comma', 'Odd');
    const ids = hidden.requestIds();
    expect(ids).toHaveLength(MAX_REQUEST_HIDDEN_SOURCES);
    expect(ids[0]).toBe(`s${MAX_REQUEST_HIDDEN_SOURCES + 4}`);
    expect(ids).not.toContain('a source, with a comma');
  });
});
