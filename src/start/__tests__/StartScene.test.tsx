import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { AnalyticsClient, type AnalyticsEvent } from '../../platform/analytics';
import { AppExit } from '../../platform/appExit';
import { FakeAppExit } from '../../platform/appExit/testing';
import { TextAssets } from '../../platform/textAsset';
import { AppRoute } from '../../route/AppRoute';
import { FIRST_RUN_LOGIN } from '../../route/SceneTable';
import { recordWebViews, settle } from '../../widget/testing';
import { StartScene } from '../StartScene';
import { AppPreferences } from '../../global/AppPreferences';

const AGREEMENT = '<!doctype html><p>Quillo keeps your tags — and nothing else.</p>';

let globals: GlobalForTests;
let webViews: ReturnType<typeof recordWebViews>;
let replaced: jest.SpiedFunction<typeof AppRoute.replaceScene>;
let steps: string[];
let restoreAnalytics: () => void;
let restoreAssets: () => void;

/** Analytics that tell apart what was logged from what was delivered. */
function installAnalytics() {
  // Events wait here between logEvent and flush, so one that is logged but never flushed leaves no
  // trace in the steps.
  const pending: AnalyticsEvent[] = [];
  restoreAnalytics = AnalyticsClient.install({
    async logEvent(name, params) {
      pending.push({ name, params, time: 0 });
    },
    async logAppOpen() {},
    async setCurrentScreen() {},
    async flush() {
      // splice(0) empties the queue as it hands the events over in order, so a second flush
      // delivers none of them again.
      for (const event of pending.splice(0))
        steps.push(`delivered ${event.name} ${JSON.stringify(event.params)}`);
    },
  });
}

// The tests find the buttons by their English labels, so these texts have to be loaded before the
// first render.
beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(async () => {
  globals = await initGlobalForTests();
  webViews = recordWebViews();
  steps = [];
  installAnalytics();
  restoreAssets = TextAssets.install({ read: async () => AGREEMENT });
  // The route change is only recorded, not carried out.
  replaced = jest.spyOn(AppRoute, 'replaceScene').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreAssets();
  restoreAnalytics();
  webViews.restore();
  globals.restore();
  // Also puts back console.log, which one test silences without restoring it itself.
  jest.restoreAllMocks();
});

describe('StartScene', () => {
  it('loads the agreement shipped with the app into its browser, as a data URI', async () => {
    render(<StartScene />);
    await settle();
    await settle();
    const [view] = webViews.views;
    expect(view.creationParams.initialUrl).toBe('about:blank');
    const loaded = view.channel.calls.filter((call) => call.method === 'loadUrl');
    expect(loaded).toHaveLength(1);
    const { url } = loaded[0].arguments as { url: string };
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // The first comma ends the header of the data URI, and the rest is the page. The dash in the
    // agreement is not ASCII, so the comparison also covers its encoding as UTF-8.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(AGREEMENT);
  });

  it('keeps its buttons working when the agreement cannot be read', async () => {
    restoreAssets();
    // Kept in the shared variable, so that the clean-up after the test removes this failing
    // reader.
    restoreAssets = TextAssets.install({ read: () => Promise.reject(new Error('no such asset')) });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<StartScene />);
    await settle();
    expect(webViews.views[0].channel.calls.some((call) => call.method === 'loadUrl')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Agree' }));
    expect(replaced).toHaveBeenCalled();
  });

  it('on "Agree" logs the choice, stores the agreement and replaces itself by the sign-in scene', async () => {
    render(<StartScene />);
    fireEvent.press(screen.getByRole('button', { name: 'Agree' }));
    await settle();
    expect(AppPreferences.store.getBool('key_agreement')).toBe(true);
    expect(replaced).toHaveBeenCalledWith({ name: 'LoginScene', params: FIRST_RUN_LOGIN });
    // The test flushes here itself, so it checks what was logged, not when the scene has it
    // delivered.
    await AnalyticsClient.flush();
    expect(steps).toEqual(['delivered new_user_pllicy {"what":"agree"}']);
  });

  it.each([
    ['where the process cannot end, shows the closed state', false],
    ['where the process can end, ends it', true],
  ])('on "Disagree & close" delivers the event first, then %s', async (_case, ends) => {
    const exit = new FakeAppExit(ends);
    const restoreExit = AppExit.install({
      exit: () => {
        // Noted before the fake exit runs, so the list shows whether the event was delivered ahead
        // of it.
        steps.push('exit');
        return exit.exit();
      },
    });
    render(<StartScene />);
    fireEvent.press(screen.getByRole('button', { name: 'Disagree & close' }));
    await act(async () => undefined);
    await settle();

    // No flush by the test here: the delivery can only come from the scene, and it has to precede
    // the exit.
    expect(steps).toEqual(['delivered new_user_pllicy {"what":"disagree"}', 'exit']);
    expect(AppPreferences.store.getBool('key_agreement')).toBeUndefined();
    expect(globals.backend.items.has('key_agreement')).toBe(false);
    expect(replaced).not.toHaveBeenCalled();
    // The fake exit leaves the test running, so in the ending case the scene is still rendered;
    // otherwise a closing text without buttons takes its place.
    if (ends) {
      expect(screen.getByTestId('StartScene')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('StartScene')).toBeNull();
      expect(screen.getByText('Quillo is closed. You can close this window.')).toBeTruthy();
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    }
    restoreExit();
  });
});
