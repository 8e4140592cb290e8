/*
 * Drives the settings screen through signing out, the push switch and the theme choice, over
 * in-memory storage and fake platform services. The fakes, the session listener and the navigation
 * spies all write to one shared `steps` list, so a single comparison checks both which effects
 * happened and their order. Each test starts with an empty list and a new session; `signIn`
 * empties it again once the user is in place. Every replacement that must be undone goes into
 * `restores`, which is unwound after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { MultiProvider } from '../../common/Provider';
import { AppConfigurations } from '../../global/AppConfigurations';
import { AppPreferences } from '../../global/AppPreferences';
import { PreferenceKeys } from '../../global/PreferenceKeys';
import { PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { UserStore } from '../../global/UserStore';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { AnalyticsClient } from '../../platform/analytics';
import { Identity } from '../../platform/identity';
import { FakeIdentity } from '../../platform/identity/testing';
import { installMemorySecretStore } from '../../platform/secretStore/testing';
import { AppRoute } from '../../route/AppRoute';
import { darkPalette, lightPalette } from '../../widget/AppTheme';
import { AppThemeProvider } from '../../widget/AppThemeProvider';
import { SettingScene, signOutConfirmed } from '../SettingScene';

const USER = new User({ uid: 'u-7', name: 'Ann Lee', loginType: LoginType.Google, token: 'secret-token' });

let globals: GlobalForTests;
let session: RuntimeSessionProvider;
/** What happened, in order: events, identity calls, session notifications and scene changes. */
let steps: string[];
const restores: (() => void)[] = [];

/**
 * Lets chains of up to ten promise turns finish inside `act`, so that the state updates they cause
 * are rendered before the next check. Timers are not advanced.
 */
async function settle() {
  await act(async () => {
    for (let step = 0; step < 10; step++) await Promise.resolve();
  });
}

function showSettings() {
  return render(
    <MultiProvider providers={[new PreferenceTagProvider(), session]}>
      <SettingScene />
    </MultiProvider>,
  );
}

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(async () => {
  globals = await initGlobalForTests();
  RuntimeSessionProvider.resetForTests();
  steps = [];
  const secrets = installMemorySecretStore();
  restores.push(secrets.restore);
  const identity = new FakeIdentity();
  // The original method is bound before it is replaced; calling `identity.signOut` from the
  // replacement would call itself without end.
  const signOut = identity.signOut.bind(identity);
  // The step is recorded at the moment of the call, before the returned promise settles.
  identity.signOut = () => (steps.push('identity signed out'), signOut());
  restores.push(Identity.install(identity));
  restores.push(
    AnalyticsClient.install({
      // Only named events are recorded; the other analytics calls do nothing and leave no step.
      logEvent: async (name) => void steps.push(`event ${name}`),
      logAppOpen: async () => {},
      setCurrentScreen: async () => {},
      flush: async () => {},
    }),
  );
  // Scene changes are recorded with their parameters and not carried out, so the settings stay
  // mounted for further checks.
  jest
    .spyOn(AppRoute, 'replaceSceneNoAnimation')
    .mockImplementation((scene) =>
      steps.push(`replace by ${scene.name} ${JSON.stringify(scene.params ?? {})}`),
    );
  jest.spyOn(AppRoute, 'pop').mockImplementation(() => void steps.push('pop'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  session = new RuntimeSessionProvider();
  // The login state is read when the notification arrives, so the step shows what a listener would
  // see at that moment.
  session.addListener(() => steps.push(`session told: ${session.isLogin() ? 'signed in' : 'signed out'}`));
});

afterEach(() => {
  // Replacements are undone in reverse order of installation, and before the globals they were
  // installed over.
  while (restores.length > 0) restores.pop()?.();
  globals.restore();
  jest.restoreAllMocks();
});

async function signIn() {
  // The user is put both in storage and in the session, because signing out has to clear the two.
  // Steps recorded while signing in are then dropped.
  await UserStore.save(USER);
  session.setUser(USER);
  steps = [];
}

/**
 * Compared as text, so the order of the parameters' keys counts as well as their values.
 */
const LOGIN_IN_PLACE =
  'replace by LoginScene {"facebookLoginBehavior":"nativeWithFallback","onComplete":"pop"}';

describe('signing out', () => {
  it('runs its steps in order: event, dialog closed, session ended (with the provider), sign-in in place', async () => {
    await signIn();
    signOutConfirmed(session, () => steps.push('dialog closed'));
    // Nothing is awaited before this check: all five steps must happen within the call itself.
    // Only the removal of the stored user may finish later, hence the `settle` before storage is
    // read.
    expect(steps).toEqual([
      'event mine_log_out',
      'dialog closed',
      'identity signed out',
      'session told: signed out',
      LOGIN_IN_PLACE,
    ]);
    await settle();
    expect(globals.backend.items.has('user')).toBe(false);
    expect(await UserStore.read()).toBeUndefined();
  });

  it('asks first: "OK" signs out, "CANCEL" changes nothing', async () => {
    await signIn();
    showSettings();
    const logOut = screen.getByRole('button', { name: 'Log out' });

    fireEvent.press(logOut);
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    const actions = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The dialog's buttons come after those of the screen behind it, so the last two in the list
    // are its own.
    expect(actions.slice(-2)).toEqual(['OK', 'CANCEL']);
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await settle();
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    // Cancelling must not even send the log-out event, and the session keeps the very same user
    // object.
    expect(steps).toEqual([]);
    expect(session.getUser()).toBe(USER);
    expect(globals.backend.items.has('user')).toBe(true);

    fireEvent.press(logOut);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    // The list has no "dialog closed" here, because that step comes from the callback the previous
    // test passes in; the closing is checked on the screen instead.
    expect(steps).toEqual([
      'event mine_log_out',
      'identity signed out',
      'session told: signed out',
      LOGIN_IN_PLACE,
    ]);
  });

  it('is not offered while nobody is signed in: "Login" opens the sign-in screen at once', () => {
    showSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    // With no user to sign out, the same sign-in scene opens without an event or an identity call.
    expect(steps).toEqual([LOGIN_IN_PLACE]);
  });
});

describe('the push notification switch', () => {
  it('shows the stored choice and stores each change', async () => {
    const told: boolean[] = [];
    restores.push(AppConfigurations.addNotificationSwitchListener(async (on) => void told.push(on)));
    showSettings();
    // Looked up again at each use, so the props are those of the latest render.
    const push = () => screen.getByLabelText('Push notification');
    // Nothing has been stored by this test yet, so the switch is on by default.
    expect(push().props.value).toBe(true);

    fireEvent(push(), 'valueChange', false);
    await settle();
    expect(push().props.value).toBe(false);
    // The key and the text are written out to pin the stored format: a choice saved under this key
    // would not be found under another.
    expect(globals.backend.items.get('key_notificaiton')).toBe('false');

    fireEvent(push(), 'valueChange', true);
    await settle();
    expect(push().props.value).toBe(true);
    // The listener hears the two changes only, not the initial value.
    expect(told).toEqual([false, true]);
  });
});

describe('the Theme entry', () => {
  // The theme provider wraps the whole screen, so a new choice reaches its background and not just
  // the row.
  function showThemedSettings() {
    return render(
      <AppThemeProvider>
        <MultiProvider providers={[new PreferenceTagProvider(), session]}>
          <SettingScene />
        </MultiProvider>
      </AppThemeProvider>,
    );
  }

  it('offers System, Light and Dark, stores the choice and redraws the screen in it at once', async () => {
    showThemedSettings();
    expect(screen.getByTestId('setting-theme-value')).toHaveTextContent('System');

    fireEvent.press(screen.getByTestId('setting-theme'));
    expect(screen.getByTestId('theme-dialog-system')).toBeChecked();
    expect(screen.getByTestId('theme-dialog-light')).not.toBeChecked();
    expect(screen.getByTestId('theme-dialog-dark')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('theme-dialog-dark'));
    await settle();

    expect(screen.queryByTestId('theme-dialog')).toBeNull();
    expect(screen.getByTestId('setting-theme-value')).toHaveTextContent('Dark');
    expect(AppPreferences.store.getString(PreferenceKeys.themeMode)).toBe('dark');
    // The background proves that the palette changed, not only the row's label.
    expect(screen.getByTestId('SettingScene')).toHaveStyle({
      backgroundColor: darkPalette.groupedBackground,
    });

    fireEvent.press(screen.getByTestId('setting-theme'));
    fireEvent.press(screen.getByTestId('theme-dialog-light'));
    await settle();
    expect(AppPreferences.store.getString(PreferenceKeys.themeMode)).toBe('light');
    expect(screen.getByTestId('SettingScene')).toHaveStyle({
      backgroundColor: lightPalette.groupedBackground,
    });
  });

  it('keeps the stored choice when the dialog is cancelled', async () => {
    // Stored before the first render, so the row starts from "Dark" and a fall back to the default
    // would show.
    await AppPreferences.store.setString(PreferenceKeys.themeMode, 'dark');
    showThemedSettings();
    fireEvent.press(screen.getByTestId('setting-theme'));
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await settle();

    expect(screen.queryByTestId('theme-dialog')).toBeNull();
    expect(AppPreferences.store.getString(PreferenceKeys.themeMode)).toBe('dark');
    expect(screen.getByTestId('setting-theme-value')).toHaveTextContent('Dark');
  });
});
