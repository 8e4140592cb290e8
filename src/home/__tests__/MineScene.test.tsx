/*
 * Checks the "mine" column: its chosen and addable tag cards, the user's name or login link, and
 * the pages its entries open. Each test renders the scene over a real tag provider and a real
 * session provider, so a tap changes real state, while the server post, page opening, analytics
 * and identity are replaced and only recorded. Tests read the outcome from the chips on screen and
 * from those records. Fake timers hold the chosen card back until a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpService } from '../../api/HttpService';
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { MultiProvider } from '../../common/Provider';
import { PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { Identity } from '../../platform/identity';
import { FakeIdentity } from '../../platform/identity/testing';
import { AppRoute } from '../../route/AppRoute';
import { LAZY_DELAY_MS } from '../../widget/LazyWidget';
import { MineScene, onClicked } from '../MineScene';

/**
 * Ids and names belong together as 1015 for POLITICS and 1020 for TECH; the expected id strings
 * below rely on it.
 */
const [POLITICS, TECH] = PreferenceTagProvider.mapFromKeys(['1015', '1020']);

let globals: GlobalForTests;
let tags: PreferenceTagProvider;
let session: RuntimeSessionProvider;
let analytics: ReturnType<typeof recordAnalyticsClient>;
let postTags: jest.SpiedFunction<typeof HttpService.postTags>;
let opened: jest.SpiedFunction<typeof AppRoute.openPage>;
let restoreIdentity: () => void;

function showMine() {
  return render(
    <MultiProvider providers={[tags, session]}>
      <MineScene />
    </MultiProvider>,
  );
}

/**
 * Runs ten rounds of promise callbacks, enough for the chain behind a tap to finish. The fake
 * clock stands still meanwhile, so no delayed widget appears as a side effect.
 */
async function settle() {
  await act(async () => {
    for (let step = 0; step < 10; step++) await Promise.resolve();
  });
}

/** The ids of the chips of a card, in their order. */
function chips(prefix: 'chosen-tag-' | 'addable-tag-'): number[] {
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .map((chip) => Number(String(chip.props.testID).slice(prefix.length)));
}

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(async () => {
  jest.useFakeTimers();
  globals = await initGlobalForTests();
  // Session and current tags are also held statically, so they are cleared before the new
  // providers are made; otherwise a user or tag from an earlier test could show up here.
  RuntimeSessionProvider.resetForTests();
  PreferenceTagProvider.setCurrentTags([]);
  tags = new PreferenceTagProvider();
  session = new RuntimeSessionProvider();
  // TECH goes first although its id is higher, so a card that sorted its chips by id would fail
  // the order checks.
  await tags.sync([TECH, POLITICS]);
  analytics = recordAnalyticsClient();
  restoreIdentity = Identity.install(new FakeIdentity());
  postTags = jest.spyOn(HttpService, 'postTags').mockImplementation(() => undefined);
  opened = jest.spyOn(AppRoute, 'openPage').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreIdentity();
  analytics.restore();
  globals.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MineScene', () => {
  it('shows the tag card 600 ms after the column is first shown, then on every change at once', async () => {
    showMine();
    expect(analytics.events.map((event) => event.name)).toEqual(['pv_mine']);
    expect(chips('chosen-tag-')).toEqual([]);
    // The addable card does not wait for the delay; only the chosen one does.
    expect(chips('addable-tag-')).toHaveLength(18);
    // One millisecond short of the delay the card must still be missing; the next single
    // millisecond brings it.
    act(() => jest.advanceTimersByTime(LAZY_DELAY_MS - 1));
    expect(chips('chosen-tag-')).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(chips('chosen-tag-')).toEqual([TECH.id, POLITICS.id]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove TECH' }));
    await settle();
    expect(chips('chosen-tag-')).toEqual([POLITICS.id]);
    // Back at its catalogue place: after POLITICS, which the user still has, so first.
    expect(chips('addable-tag-')[0]).toBe(TECH.id);
  });

  // Both cases expect the tag to go and one event to be logged. They differ in the posts: none
  // without a user, and for "u-1" one call with the remaining list, "1015".
  it.each([
    ['signed out', undefined, []],
    ['signed in', new User({ uid: 'u-1', loginType: LoginType.Google, token: 't' }), [['u-1', '1015']]],
  ])('removing a tag %s logs it and posts the new list only for a user', async (_case, user, posts) => {
    session.setUser(user);
    showMine();
    act(() => jest.advanceTimersByTime(LAZY_DELAY_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Remove TECH' }));
    await settle();
    expect(tags.getUserTags()).toBe('1015');
    expect(postTags.mock.calls).toEqual(posts);
    expect(analytics.events.filter((event) => event.name === 'tag_changed')).toEqual([
      expect.objectContaining({ params: { from: 'mine' } }),
    ]);
  });

  it('adds a tag once, however quickly its add icon is tapped again', async () => {
    session.setUser(new User({ uid: 'u-1', loginType: LoginType.Google, token: 't' }));
    showMine();
    act(() => jest.advanceTimersByTime(LAZY_DELAY_MS));
    const add = screen.getByRole('button', { name: 'Add BUSINESS' });
    // Both taps go to the same button before any promise callback has run, so the second arrives
    // while the first add may still be under way. A second add would show as a repeated chip, a
    // second post or a second event.
    fireEvent.press(add);
    fireEvent.press(add);
    await settle();
    expect(chips('chosen-tag-')).toEqual([TECH.id, POLITICS.id, 1006]);
    // The new tag goes to the end and the whole list is posted, not just the change: 1020 and 1015
    // as before, then 1006.
    expect(postTags.mock.calls).toEqual([['u-1', '1020,1015,1006']]);
    expect(analytics.events.filter((event) => event.name === 'tag_changed')).toHaveLength(1);
  });

  it.each([
    ['a named user', 'Ann Lee', 'Ann Lee'],
    ['a user without a name', undefined, '-/-'],
  ])('shows %s by name, and the "Login" link once signed out', async (_case, name, shown) => {
    session.setUser(new User({ uid: 'u-2', name, loginType: LoginType.Apple, token: 't' }));
    showMine();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Login' })).toBeNull();
    // Signing out happens on the mounted scene, so the link can only appear if the column follows
    // the session.
    await act(() => session.unLogin());
    fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    expect(opened).toHaveBeenCalledWith({
      name: 'LoginScene',
      params: { facebookLoginBehavior: 'nativeWithFallback', onComplete: 'popAndLogMine' },
    });
  });

  // The handler is called directly, without rendering. Index 4 lies past the last entry and must
  // open nothing, hence the empty call list.
  it.each([
    [0, 'SettingScene'],
    [1, 'AboutScene'],
    [2, 'PrivacyScene'],
    [3, 'SavedScene'],
    [4, undefined],
  ])('entry %i opens %s', (index, scene) => {
    onClicked({ index });
    expect(opened.mock.calls).toEqual(scene ? [[{ name: scene }]] : []);
  });
});
