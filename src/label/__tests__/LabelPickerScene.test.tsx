/*
 * Runs the tag picker against real tag and session providers, with the server calls and the
 * navigation replaced by spies. Before each test the providers are made anew and the shared
 * catalogue is emptied. Most scene tests then choose the server's answer, render the picker and
 * wait for that answer to be handled before they press anything. The results are read from the
 * provider, the stored preferences, the recorded analytics events and the spies. Two small groups
 * at the end check the colour draw and the Base64 clean-up without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpService } from '../../api/HttpService';
import { LabelIcon } from '../../bean/LabelIcon';
import { User } from '../../bean/User';
import { LoginType } from '../../bean/LoginType';
import { MultiProvider } from '../../common/Provider';
import { PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { AppRoute } from '../../route/AppRoute';
import { HIGHLIGHT_PALETTE, LabelPickerScene, _getSelectedColor } from '../LabelPickerScene';
import { cleanBase64 } from '../TagIcon';
import { AppPreferences } from '../../global/AppPreferences';

let globals: GlobalForTests;
let tags: PreferenceTagProvider;
let session: RuntimeSessionProvider;
let analytics: ReturnType<typeof recordAnalyticsClient>;
let replaced: jest.SpiedFunction<typeof AppRoute.replaceSceneNoAnimation>;
let postTags: jest.SpiedFunction<typeof HttpService.postTags>;

/**
 * Lets a query also match elements hidden from accessibility, used here to find the default glyph.
 */
const ALL = { includeHiddenElements: true };

// The buttons are looked up by their English texts, "OK" and "Skip", so the texts have to be
// loaded before anything renders.
beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

/**
 * The spy is set before rendering because the scene asks for the catalogue as soon as it mounts.
 * Waiting inside `act` lets the scene handle the answer and redraw; the rejection is swallowed
 * here only so that a failing catalogue does not fail the test. The default empty answer leaves
 * the built-in catalogue showing.
 */
async function showPicker(catalogue: Promise<LabelIcon[]> = Promise.resolve([])) {
  jest.spyOn(HttpService, 'getCategoryList').mockReturnValue(catalogue);
  render(
    <MultiProvider providers={[tags, session]}>
      <LabelPickerScene />
    </MultiProvider>,
  );
  await act(async () => {
    await catalogue.catch(() => undefined);
  });
}

function cell(name: string) {
  return screen.getByRole('button', { name });
}

function okButton() {
  return screen.getByRole('button', { name: 'OK' });
}

beforeEach(async () => {
  globals = await initGlobalForTests();
  tags = new PreferenceTagProvider();
  session = new RuntimeSessionProvider();
  RuntimeSessionProvider.resetForTests();
  // The catalogue is static and outlives a test, so tags set by one test would otherwise show up
  // in the next.
  PreferenceTagProvider.setCurrentTags([]);
  analytics = recordAnalyticsClient();
  // Navigation does nothing in these tests, so the picker stays mounted after "OK" or "Skip" and
  // can still be queried.
  replaced = jest.spyOn(AppRoute, 'replaceSceneNoAnimation').mockImplementation(() => undefined);
  postTags = jest.spyOn(HttpService, 'postTags').mockImplementation(() => undefined);
});

afterEach(() => {
  analytics.restore();
  globals.restore();
  jest.restoreAllMocks();
});

describe('LabelPickerScene', () => {
  it('shows a progress indicator until the catalogue has been asked for', async () => {
    // Receives the promise's `resolve`, so the test itself decides when the server answers.
    let answer: (tags: LabelIcon[]) => void = () => undefined;
    jest
      .spyOn(HttpService, 'getCategoryList')
      .mockReturnValue(new Promise<LabelIcon[]>((resolve) => (answer = resolve)));
    // Rendered directly, because `showPicker` would wait for a promise that is still pending.
    render(
      <MultiProvider providers={[tags, session]}>
        <LabelPickerScene />
      </MultiProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'TECH' })).toBeNull();
    await act(async () => answer([]));
    expect(cell('TECH')).toBeTruthy();
  });

  it('enables "OK" exactly while something is selected', async () => {
    await showPicker();
    expect(okButton()).toBeDisabled();
    fireEvent.press(cell('TECH'));
    expect(okButton()).toBeEnabled();
    fireEvent.press(cell('TECH'));
    expect(okButton()).toBeDisabled();
    // A press on the disabled button must not leave the scene.
    fireEvent.press(okButton());
    expect(replaced).not.toHaveBeenCalled();
  });

  it('keeps the tags in the order they were picked, logs the count and goes home', async () => {
    await showPicker();
    fireEvent.press(cell('TECH'));
    fireEvent.press(cell('SPORTS'));
    fireEvent.press(cell('POLITICS'));
    // The second press on SPORTS takes it out again, so TECH, SPORTS, POLITICS becomes TECH,
    // POLITICS with the order kept.
    fireEvent.press(cell('SPORTS'));
    fireEvent.press(okButton());

    expect(tags.items.map((tag) => tag.name)).toEqual(['TECH', 'POLITICS']);
    // This list has FOR YOU in front of the picked tags, while `items` holds the picked ones
    // alone.
    expect(tags.getUserTagUnNull().map((tag) => tag.name)).toEqual(['FOR YOU', 'TECH', 'POLITICS']);
    // The picker does not wait for the save, so pending promises are given a turn before the
    // stored ids are read. The provider's `items` are already up to date before that.
    await act(async () => undefined);
    expect(AppPreferences.store.getStringList('key_define_tag')).toEqual(['1020', '1015']);
    expect(analytics.events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'new_user_choose_tag', params: { count: 2 } },
    ]);
    expect(replaced).toHaveBeenCalledWith({ name: 'HomeScene' });
    // Nobody is signed in: the server is not told.
    expect(postTags).not.toHaveBeenCalled();
  });

  it('sends the picked tags to the server for a signed-in user', async () => {
    session.setUser(new User({ uid: 'u1', loginType: LoginType.Google, token: 't' }));
    await showPicker();
    fireEvent.press(cell('SCIENCE'));
    fireEvent.press(cell('MONEY'));
    fireEvent.press(okButton());
    // The ids follow the order of the presses, SCIENCE before MONEY, not their numeric order.
    expect(postTags).toHaveBeenCalledWith('u1', '1017,1013');
  });

  it('starts with the tags the user already has, and "Skip" leaves them as they are', async () => {
    // Has to be finished before rendering: the picker copies the user's tags once, when its grid
    // mounts.
    await tags.sync(PreferenceTagProvider.mapFromKeys(['1006']));
    await showPicker();
    expect(okButton()).toBeEnabled();
    expect(cell('BUSINESS')).toBeSelected();

    // Deselects the tag in the picker's working copy only, so after "Skip" the provider still
    // holds 1006.
    fireEvent.press(cell('BUSINESS'));
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(tags.items.map((tag) => tag.id)).toEqual([1006]);
    expect(analytics.events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'new_user_choose_tag', params: { count: 0 } },
    ]);
    expect(replaced).toHaveBeenCalledWith({ name: 'HomeScene' });
  });

  it("shows the server's catalogue, and the built-in one when the server fails", async () => {
    const serverTags = [new LabelIcon(1020, 'TECH'), new LabelIcon(2001, 'SPACE', '')];
    await showPicker(Promise.resolve(serverTags));
    // The first button is "Skip" and the last is "OK"; what remains between them are the cells.
    const cells = screen.getAllByRole('button').slice(1, -1);
    expect(cells.map((button) => button.props.accessibilityLabel)).toEqual(['TECH', 'SPACE']);
    screen.unmount();

    // A failure keeps the catalogue fetched before.
    await showPicker(Promise.reject(new Error('network is bad')));
    // SPACE came from the previous answer. It is still offered because the catalogue lives in the
    // provider class, not in the unmounted scene.
    expect(screen.getByRole('button', { name: 'SPACE' })).toBeTruthy();
    screen.unmount();

    PreferenceTagProvider.setCurrentTags([]);
    await showPicker(Promise.reject(new Error('network is bad')));
    // "Skip", "OK" and the 20 cells of the built-in catalogue.
    expect(screen.getAllByRole('button')).toHaveLength(22);
  });

  // The wrong length is 11 characters, which is not a multiple of 4. The second text contains "!",
  // which is outside the Base64 alphabet.
  it.each([
    ['no icon text', ''],
    ['an icon that is not Base64', 'not base64!'],
    ['an icon of the wrong length', 'iVBORw0KGgo'],
  ])('shows the default glyph for a server tag with %s', async (_case, icon) => {
    await showPicker(Promise.resolve([new LabelIcon(2002, 'GARDEN', icon)]));
    expect(screen.getByTestId('tag-default-glyph', ALL).props.children).toBe('\ue90b');
    expect(screen.queryByTestId('tag-picture')).toBeNull();
  });

  it("shows a server tag's own picture when it decodes", async () => {
    await showPicker(Promise.resolve([new LabelIcon(2003, 'BIRDS', 'iVBORw0KGgo=')]));
    expect(screen.getByTestId('tag-picture')).toBeTruthy();
    // The error is fired by hand: well-formed Base64 can still fail to load as an image, and the
    // icon must then fall back to the glyph.
    fireEvent(screen.getByTestId('tag-picture'), 'error');
    expect(screen.getByTestId('tag-default-glyph', ALL)).toBeTruthy();
  });
});

describe('_getSelectedColor', () => {
  it('draws every colour of the palette, the last one included', () => {
    // Multiplied by five and rounded down, the draws give the indexes 0, 1, 2, 3, 4 and 4, so six
    // draws cover all five colours.
    const draws = [0, 0.2, 0.4, 0.6, 0.8, 0.9999].map((value) => _getSelectedColor(() => value));
    expect(new Set(draws)).toEqual(new Set(HIGHLIGHT_PALETTE));
    expect(_getSelectedColor(() => 0.9999)).toBe('#FF842E');
  });
});

describe('cleanBase64', () => {
  // White space is removed before the checks, so the second text passes. The third has 7
  // characters; the fourth has 8 once its space is gone, but fails on "$".
  it.each([
    ['aGVsbG8=', 'aGVsbG8='],
    [' aGVs\nbG8= ', 'aGVsbG8='],
    ['aGVsbG8', undefined],
    ['a$Vsb G8=', undefined],
    ['', undefined],
  ])('%j -> %j', (text, expected) => {
    expect(cleanBase64(text)).toBe(expected);
  });
});
