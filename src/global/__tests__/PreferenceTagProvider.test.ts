/*
 * Checks the tag catalogue, the provider that holds the user's tags, and the two editing models
 * used to change them. Changes reach the provider through sync, add or remove, which store the ids
 * and may tell listeners; an editing model works on its own copy and reaches the provider only
 * when synced. The catalogue is shared by all of them, so it is put back to the built-in tags
 * before each case.
 */
import { LabelIcon } from '../../bean/LabelIcon';
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { HttpService } from '../../api/HttpService';
import { TagUpload } from '../../api/TagUpload';
import {
  FOR_YOU,
  PreferenceNotifierData,
  PreferenceTagProvider,
  _PreferenceNotifierData,
} from '../PreferenceTagProvider';
import { RuntimeSessionProvider } from '../RuntimeSessionProvider';
import { initGlobalForTests } from '../testing';
import { AppPreferences } from '../AppPreferences';

/**
 * Resolved by id when the module loads, before a store is opened: 1015, 1020 and 1006 in that
 * order.
 */
const [POLITICS, TECH, BUSINESS] = PreferenceTagProvider.mapFromKeys(['1015', '1020', '1006']);
const names = (tags: readonly LabelIcon[]) => tags.map((tag) => tag.name);
/**
 * Reads the ids from the store rather than from the provider, so a change kept only in memory
 * would be noticed.
 */
const stored = () => AppPreferences.store.getStringList('key_define_tag');

let restore: () => void;
beforeEach(async () => {
  ({ restore } = await initGlobalForTests());
  RuntimeSessionProvider.resetForTests();
  // An empty server catalogue brings the built-in tags back; without this, the catalogue set by
  // one case would carry over to the next.
  PreferenceTagProvider.setCurrentTags([]);
});
afterEach(() => restore());

describe('the tag catalogue', () => {
  it('maps stored ids to catalogue tags, dropping empty and unknown ones', () => {
    // The result follows the order of the ids given, not that of the catalogue.
    expect(names(PreferenceTagProvider.mapFromKeys(['1020', '', '4242', '1000', '1015']))).toEqual([
      'TECH',
      'FOR YOU',
      'POLITICS',
    ]);
    expect(PreferenceTagProvider.mapFromKeys(undefined)).toEqual([]);
  });

  it('offers the built-in tags until the server catalogue is known, and hands out copies', () => {
    const builtIn = PreferenceTagProvider.getAllTags();
    expect(builtIn).toHaveLength(20);
    expect(names(builtIn).slice(0, 3)).toEqual(['POLITICS', 'TECH', 'BUSINESS']);

    PreferenceTagProvider.setCurrentTags([new LabelIcon(1021, 'SPACE', 'iVBOR'), TECH]);
    const copy = PreferenceTagProvider.getAllTags();
    // Shortening the returned array must leave the catalogue at two tags.
    copy.pop();
    expect(names(PreferenceTagProvider.getAllTags())).toEqual(['SPACE', 'TECH']);
  });
});

describe('PreferenceTagProvider', () => {
  it('shows "FOR YOU" alone for a user without tags', () => {
    const provider = new PreferenceTagProvider();
    expect(names(provider.getUserTagUnNull())).toEqual(['FOR YOU']);
    // "FOR YOU" is added for display only and does not count as a user tag.
    expect(provider.getUserTags()).toBe('');
  });

  it('puts "FOR YOU" before the user tags and stores only the tags', async () => {
    const provider = new PreferenceTagProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    await provider.sync([POLITICS, TECH]);
    expect(provider.getUserTagUnNull()).toEqual([FOR_YOU, POLITICS, TECH]);
    expect(provider.getUserTags()).toBe('1015,1020');
    expect(stored()).toEqual(['1015', '1020']);
    // A sync is silent unless the listen option asks for a notification.
    expect(listener).not.toHaveBeenCalled();

    // Null counts as an empty list: it clears both the tags in memory and the stored ids.
    await provider.sync(null, { listen: true });
    expect(provider.items).toEqual([]);
    expect(stored()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('adds and removes against the stored list, so quick successive changes all land', async () => {
    const provider = new PreferenceTagProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    // The three changes start without waiting for one another, so each must build on the one
    // before: 1015, then 1015 and 1020, then 1020. Starting all of them from the same empty list
    // would lose changes.
    await Promise.all([provider.add(POLITICS), provider.add(TECH), provider.remove(POLITICS)]);
    expect(stored()).toEqual(['1020']);
    expect(names(provider.items)).toEqual(['TECH']);

    await provider.remove(BUSINESS);
    expect(stored()).toEqual(['1020']);
    // Removing a tag the user does not have leaves the list alone but still notifies: three calls
    // from above and this one make four.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['twice at once (a double tap)', [] as LabelIcon[]],
    ['while the user already has it', [TECH]],
  ])('adds a tag %s only once: no second tab, no second stored id', async (_case, start) => {
    const provider = new PreferenceTagProvider();
    await provider.sync(start);
    const listener = jest.fn();
    provider.addListener(listener);
    // The second tag is a different object with the same id, so duplicates have to be found by id.
    await Promise.all([provider.add(TECH), provider.add(new LabelIcon(TECH.id, TECH.name))]);
    expect(names(provider.getUserTagUnNull())).toEqual(['FOR YOU', 'TECH']);
    expect(stored()).toEqual(['1020']);
    // From an empty list the first add notifies and the second does not; when the tag is already
    // there, neither does.
    expect(listener).toHaveBeenCalledTimes(start.length === 0 ? 1 : 0);
  });
});

describe('the editing models', () => {
  it('moves tags between the working copy and the rest of the catalogue', () => {
    const data = PreferenceNotifierData.fromUser([TECH]);
    // The 20 built-in tags less TECH leave 19.
    expect(data.other).toHaveLength(19);
    expect(data.other.some((tag) => tag.id === TECH.id)).toBe(false);
    data.movePreference2User(POLITICS);
    data.movePreferenceFromUser(TECH);
    expect(names(data.user)).toEqual(['POLITICS']);
    // A tag taken from the user goes to the end of the rest.
    expect(data.other[data.other.length - 1]).toBe(TECH);
  });

  it.each([
    ['a reorder', true, (data: PreferenceNotifierData) => data.user.reverse(), ['1020', '1015']],
    [
      'taking the last tag out and putting it back',
      false,
      (data: PreferenceNotifierData) => {
        // TECH is last in the user's list and returns to the end, so the order is again 1015, 1020
        // and sync has nothing to change.
        data.movePreferenceFromUser(TECH);
        data.movePreference2User(TECH);
      },
      ['1015', '1020'],
    ],
  ])('after %s, sync changes the holder: %s', async (_case, changed, edit, expectedStored) => {
    const provider = new PreferenceTagProvider();
    const removeUpload = TagUpload.install(provider);
    await provider.sync([POLITICS, TECH]);
    // The upload is made for the signed-in user, whose uid is the first argument expected of
    // postTags.
    new RuntimeSessionProvider().setUser(new User({ uid: 'u1', loginType: LoginType.Google, token: 't' }));
    const postTags = jest.spyOn(HttpService, 'postTags').mockImplementation(() => undefined);
    const listener = jest.fn();
    provider.addListener(listener);

    const data = PreferenceNotifierData.fromUser(provider.items);
    edit(data);
    data.sync(provider);
    // The sync gives nothing to await here, so one microtask turn lets its follow-up work run
    // before the checks.
    await Promise.resolve();

    expect(stored()).toEqual(expectedStored);
    expect(postTags.mock.calls).toEqual(changed ? [['u1', '1020,1015']] : []);
    expect(listener).toHaveBeenCalledTimes(changed ? 1 : 0);
    postTags.mockRestore();
    removeUpload();
  });

  it('tells apart lists whose ids run together the same (1, 23 and 12, 3)', async () => {
    const [one, twentyThree, twelve, three] = [1, 23, 12, 3].map((id) => new LabelIcon(id, `T${id}`));
    // These four become the whole catalogue, so the user's two leave exactly twelve and three to
    // pick from.
    PreferenceTagProvider.setCurrentTags([one, twentyThree, twelve, three]);
    const provider = new PreferenceTagProvider();
    await provider.sync([one, twentyThree]);
    const listener = jest.fn();
    provider.addListener(listener);

    const data = PreferenceNotifierData.fromUser(provider.items);
    data.movePreferenceFromUser(one);
    data.movePreferenceFromUser(twentyThree);
    data.movePreference2User(twelve);
    data.movePreference2User(three);
    // Both lists run together as 123, so this id cannot tell them apart; the sync must still
    // notice the change.
    expect(PreferenceNotifierData.generateUnitId(data.user)).toBe(
      PreferenceNotifierData.generateUnitId(provider.items),
    );
    data.sync(provider);
    await Promise.resolve();

    expect(provider.getUserTags()).toBe('12,3');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the picker selection by id', () => {
    const selection = _PreferenceNotifierData.fromUser([POLITICS]);
    selection.movePreference2User(TECH);
    expect(selection.isUserSelected(new LabelIcon(1020, 'another name'))).toBe(true);
    selection.movePreferenceFromUser(POLITICS);
    expect(selection.getUserTags()).toBe('1020');
  });
});
