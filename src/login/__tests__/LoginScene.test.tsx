/*
 * Runs the sign-in scene from button press to stored user, with a fake identity service, a memory
 * secret store, a spied server call and spied navigation. The hooks rebuild this state for each
 * test, starting with SPORTS as the user's tag, so a test can tell whether the server's tags were
 * taken over. Failure cases check that session, tags and storage stay as they were and that
 * signing in works afterwards. Two smaller groups cover the logo path and the completion modes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingHudHost } from '../../../modules/loading-hud';
import { HttpService } from '../../api/HttpService';
import { LabelIcon } from '../../bean/LabelIcon';
import { LoginType } from '../../bean/LoginType';
import { Result } from '../../bean/Result';
import { User } from '../../bean/User';
import { MultiProvider } from '../../common/Provider';
import { PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { USER_TOKEN_SECRET_KEY, UserStore } from '../../global/UserStore';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { Identity } from '../../platform/identity';
import { FakeIdentity, fakeIdentityUser, type FakeOutcome } from '../../platform/identity/testing';
import { installMemorySecretStore, type MemorySecretStore } from '../../platform/secretStore/testing';
import { AppRoute } from '../../route/AppRoute';
import type { LoginCompletion } from '../../route/SceneTable';
import { _getApplePath } from '../AppleLogoPainter';
import { LOGIN_ERROR_MS } from '../LoginFlow';
import { LoginScene, runLoginCompletion } from '../LoginScene';
import { AppPreferences } from '../../global/AppPreferences';

/**
 * A recognisable value, so the tests can search the log and the plain preferences for it.
 */
const TOKEN = 'secret-id-token-value';
const TECH = new LabelIcon(1020, 'TECH');
const POLITICS = new LabelIcon(1015, 'POLITICS');
const SPORTS = new LabelIcon(1018, 'SPORTS');

// Replaces only useRoute and keeps the rest of the library, so the scene can render without a
// navigator supplying its params.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable at each call, so beforeEach can reset it. Jest lets a hoisted factory refer
  // to an outer variable only if its name starts with "mock".
  useRoute: () => ({ params: mockParams }),
}));
let mockParams: { facebookLoginBehavior: 'nativeWithFallback'; onComplete: LoginCompletion } = {
  facebookLoginBehavior: 'nativeWithFallback',
  onComplete: 'replaceWithTagPicker',
};

let globals: GlobalForTests;
let tags: PreferenceTagProvider;
let session: RuntimeSessionProvider;
let identity: FakeIdentity;
let restoreIdentity: () => void;
let secrets: { store: MemorySecretStore; restore: () => void };
let analytics: ReturnType<typeof recordAnalyticsClient>;
let login: jest.SpiedFunction<typeof HttpService.login>;
let replaced: jest.SpiedFunction<typeof AppRoute.replaceSceneNoAnimation>;
let logLines: string[];

/**
 * Keeps only name and params, so whole event lists can be compared with toEqual.
 */
function events() {
  return analytics.events.map(({ name, params }) => ({ name, params }));
}

function showLogin() {
  // The overlay host stands beside the scene; the busy and error overlays are looked for in this
  // same tree.
  return render(
    <MultiProvider providers={[tags, session]}>
      <LoginScene />
      <LoadingHudHost />
    </MultiProvider>,
  );
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {
    // The sign-in is a chain of awaits, so several microtask turns are needed to get through it.
    // Fake timers stand still meanwhile, which leaves an error overlay on screen for the test to
    // inspect. A longer chain may need more turns.
    for (let step = 0; step < 10; step++) await Promise.resolve();
  });
}

// Returns the promise, so Jest waits for the texts before the first test.
beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(async () => {
  jest.useFakeTimers();
  globals = await initGlobalForTests();
  // Apple availability is set on the class, not on an instance, so a new provider alone is no
  // clean start.
  RuntimeSessionProvider.resetForTests();
  tags = new PreferenceTagProvider();
  session = new RuntimeSessionProvider();
  // The baseline: tags still equal to SPORTS mean that no sign-in changed them.
  await tags.sync([SPORTS]);
  identity = new FakeIdentity();
  // Only Google succeeds by default; cases for the other providers set their own outcome.
  identity.outcomes.google = { user: fakeIdentityUser({ uid: 'g-1', displayName: 'Ann Lee', token: TOKEN }) };
  restoreIdentity = Identity.install(identity);
  secrets = installMemorySecretStore();
  analytics = recordAnalyticsClient();
  login = jest
    .spyOn(HttpService, 'login')
    .mockImplementation(async () => new Result<LabelIcon[]>(0, undefined, [TECH, POLITICS]));
  // Navigation is only recorded, as no navigator is rendered here.
  replaced = jest.spyOn(AppRoute, 'replaceSceneNoAnimation').mockImplementation(() => undefined);
  logLines = [];
  // Collects the log as text and keeps it off the console, so a test can check what was written.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
  mockParams = { facebookLoginBehavior: 'nativeWithFallback', onComplete: 'replaceWithTagPicker' };
});

afterEach(() => {
  analytics.restore();
  secrets.restore();
  restoreIdentity();
  globals.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoginScene', () => {
  it.each([
    ['without Sign in with Apple', false, ['Sign in with Google', 'Sign in with Facebook']],
    ['with Sign in with Apple', true, ['Sign in with Apple', 'Sign in with Google', 'Sign in with Facebook']],
  ])('shows its buttons in order %s', (_case, apple, labels) => {
    // Set before rendering, because the scene reads it while it renders.
    RuntimeSessionProvider.setAppleSignAvailable(apple);
    showLogin();
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The skip control is a button too and is left out of the comparison.
    expect(buttons.filter((label) => label !== 'Skip')).toEqual(labels);
    // Left without a choice, the screen shows again at the next start.
    expect(AppPreferences.store.getBool('key_logined')).toBeUndefined();
  });

  it('skips without touching the session or the tags', async () => {
    showLogin();
    await press('Skip');
    expect(events()).toEqual([{ name: 'new_user_login', params: { what: 'skip' } }]);
    expect(AppPreferences.store.getBool('key_logined')).toBe(true);
    expect(replaced).toHaveBeenCalledWith({ name: 'LabelPickerScene' });
    expect(session.getUser()).toBeUndefined();
    expect(tags.items).toEqual([SPORTS]);
    // Skipping calls no provider, not even to sign out.
    expect(identity.calls).toEqual([]);
  });

  it("signs in: the server's tags replace the user's, the user is stored and held, then the picker", async () => {
    showLogin();
    await press('Sign in with Google');

    expect(login).toHaveBeenCalledTimes(1);
    const [sent, sentTags] = login.mock.calls[0];
    expect(sent).toMatchObject({ uid: 'g-1', name: 'Ann Lee', token: TOKEN, loginType: LoginType.Google });
    // The server is sent the tags held before the sign-in; its own list replaces them only after
    // it has answered.
    expect(sentTags).toBe('1018');
    expect(tags.items).toEqual([TECH, POLITICS]);
    expect(session.getUser()?.uid).toBe('g-1');
    // The token goes to the secret store, while the preference entry "user" must not contain it.
    expect(secrets.store.items.get(USER_TOKEN_SECRET_KEY)).toBe(TOKEN);
    expect((await UserStore.read())?.name).toBe('Ann Lee');
    expect(AppPreferences.store.getString('user')).not.toContain(TOKEN);
    expect(events()).toEqual([
      { name: 'new_user_login', params: { what: 'LoginType.Google' } },
      { name: 'new_user_login_result', params: { result: 'LoginType.Google' } },
    ]);
    expect(screen.queryByTestId('LoadingHud')).toBeNull();
    expect(replaced).toHaveBeenCalledWith({ name: 'LabelPickerScene' });
    expect(logLines.join('\n')).not.toContain(TOKEN);
    expect(AppPreferences.store.getBool('key_logined')).toBe(true);
  });

  it("takes the server's tag list even when it is empty", async () => {
    // An empty list is an answer, not a missing one, so SPORTS must go.
    login.mockImplementation(async () => new Result<LabelIcon[]>(0, undefined, []));
    showLogin();
    await press('Sign in with Google');
    expect(tags.items).toEqual([]);
    expect(session.isLogin()).toBe(true);
  });

  // The columns are the case's name, the provider used, its outcome and a part of the error text.
  // An undefined outcome means that the provider succeeds and the server refuses.
  it.each<[string, 'google' | 'facebook', FakeOutcome | undefined, string]>([
    ['the Facebook dialog is cancelled', 'facebook', { error: 'cancelledByUser' }, 'cancelledByUser'],
    ['the Google chooser is closed', 'google', { error: 'The Google sign-in was closed' }, 'was closed'],
    ['the provider gives no account', 'facebook', { none: true }, 'No account was signed in'],
    ['the server refuses the sign-in', 'google', undefined, 'the sign-in could not be verified'],
  ])('when %s: the error overlay for 2 s, and nothing changes', async (_case, flow, outcome, text) => {
    if (outcome) identity.outcomes[flow] = outcome;
    else login.mockRejectedValue(new Error('the sign-in could not be verified'));
    showLogin();
    await press(flow === 'google' ? 'Sign in with Google' : 'Sign in with Facebook');

    expect(screen.getByTestId('LoadingHud')).toBeTruthy();
    // Matches a part of the text, because the overlay puts a title line above the reason.
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    expect(events().at(-1)).toEqual({ name: 'new_user_login_result', params: { result: 'failed' } });
    expect(session.getUser()).toBeUndefined();
    expect(tags.items).toEqual([SPORTS]);
    expect(await UserStore.read()).toBeUndefined();
    expect(replaced).not.toHaveBeenCalled();
    expect(AppPreferences.store.getBool('key_logined')).toBeUndefined();
    // Only the server's refusal comes after a successful provider sign-in, so only that row has
    // something to sign out of.
    if (!outcome) expect(identity.calls.at(-1)).toEqual({ flow: 'signOut' });

    // Ends the overlay's delay; the empty async act that follows lets the promises waiting on it
    // settle.
    act(() => jest.advanceTimersByTime(LOGIN_ERROR_MS));
    await act(async () => undefined);
    expect(screen.queryByTestId('LoadingHud')).toBeNull();
    expect(screen.getByTestId('LoginScene')).toBeTruthy();

    // The buttons work again.
    identity.outcomes[flow] = { user: fakeIdentityUser({ token: TOKEN }) };
    // Needed for the refusal row, whose server call would otherwise go on rejecting.
    login.mockImplementation(async () => new Result<LabelIcon[]>(0, undefined, [TECH]));
    await press(flow === 'google' ? 'Sign in with Google' : 'Sign in with Facebook');
    expect(session.isLogin()).toBe(true);
  });

  it('leaves the session, the stored user and the tags as they were when the user cannot be stored', async () => {
    // Storing the user comes after the server's answer but before the tags and the session change,
    // so a failure here must leave both alone and end in a sign-out.
    secrets.store.unavailable = true;
    showLogin();
    await press('Sign in with Google');
    expect(screen.getByText(/secret store unavailable/)).toBeTruthy();
    expect(session.getUser()).toBeUndefined();
    expect(tags.items).toEqual([SPORTS]);
    expect(AppPreferences.store.getString('user')).toBeUndefined();
    expect(identity.calls.at(-1)).toEqual({ flow: 'signOut' });
  });

  it('asks Facebook Login for the behaviour its opener chose', async () => {
    showLogin();
    await press('Sign in with Facebook');
    // The first call is the sign-in itself; what the flow does afterwards does not matter here.
    expect(identity.calls[0]).toEqual({ flow: 'facebook', behavior: 'nativeWithFallback' });
  });
});

describe('_getApplePath', () => {
  it('draws the body and the leaf as two closed contours of cubic segments, scaled to the paint size', () => {
    const path = _getApplePath(20, 24.8);
    // Twelve body segments and four leaf segments make 16 curves.
    expect(path.match(/C/g)).toHaveLength(16);
    expect(path.match(/Z/g)).toHaveLength(2);
    // 0.50779 × 20 = 10.1558 rounds to 10.156, and 0.28732 × 24.8 = 7.125536 to 7.126.
    expect(path.startsWith('M10.156 7.126C')).toBe(true);
    // The leaf's start: 0.68049 × 20 = 13.6098 gives 13.61, and 0.15962 × 24.8 = 3.958576 gives
    // 3.959.
    expect(path).toContain('M13.61 3.959C');
  });
});

describe('runLoginCompletion', () => {
  it.each<[LoginCompletion, boolean, string[]]>([
    ['replaceWithTagPicker', true, ['replace LabelPickerScene']],
    ['pop', true, ['pop']],
    ['popAndLogMine', true, ['pop', 'mine_log_in LoginType.Apple']],
    ['popAndLogMine', false, ['pop']],
  ])('%s (signed in: %s)', (mode, signedIn, expected) => {
    const steps: string[] = [];
    // Void drops the number that push returns, as the replaced method gives nothing back.
    replaced.mockImplementation((scene) => void steps.push(`replace ${scene.name}`));
    jest.spyOn(AppRoute, 'pop').mockImplementation(() => void steps.push('pop'));
    if (signedIn) session.setUser(new User({ uid: 'a-1', loginType: LoginType.Apple, token: 't' }));
    runLoginCompletion(mode, session);
    // Events are added after the navigation steps, so the list shows what happened but not whether
    // the event came before or after the pop.
    for (const { name, params } of analytics.events) steps.push(`${name} ${String(params?.by)}`);
    expect(steps).toEqual(expected);
  });
});
