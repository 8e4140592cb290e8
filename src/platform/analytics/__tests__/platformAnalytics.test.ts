/*
 * Runs the app's `Analytics` and the device client against the in-memory library fake, from the
 * event call through the parameter conversion to the list of logged events. `sendEvent` is not
 * awaited, so tests that use it call `settle` before they go on, while direct client calls are
 * awaited.
 */
import { Analytics } from '../../../analytics/Analytics';
import { analyticsLibraryFake as library } from '../analyticsLibraryFake';
import { AnalyticsClient } from '../index';
import { platformAnalytics, toServiceParams } from '../platformAnalytics';

/** Lets started work run to its end. */
function settle(): Promise<void> {
  // A zero timer fires after the pending promise callbacks, so the fake's delayed reply and its
  // push into `events` are done by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // The device client keeps the library client it got first. The reset still works because that
  // object reads `events` and `refusals` through the fake at each call.
  library.reset();
  Analytics.resetForTests();
});

describe('device analytics', () => {
  it('is the analytics client of the process on devices', () => {
    expect(AnalyticsClient.implementation()).toBe(platformAnalytics);
  });

  it('logs the app events with their parameters, texts and integers as they are', async () => {
    Analytics.sendEvent('pv_main');
    Analytics.sendEvent('new_user_choose_tag', { count: 3 });
    Analytics.onPageTabChanged('Sports');
    Analytics.sendEvent('item_click', { in_tab: Analytics.currentTabName });
    await settle();

    // The tab change carries no parameters of its own; the tab's name shows up only in the later
    // event, through `currentTabName`.
    expect(library.events).toEqual([
      { name: 'pv_main', params: undefined },
      { name: 'new_user_choose_tag', params: { count: 3 } },
      { name: 'tab_changed', params: undefined },
      { name: 'item_click', params: { in_tab: 'Sports' } },
    ]);
  });

  it('logs the standard app-open event and screens as screen views', async () => {
    await platformAnalytics.logAppOpen();
    await platformAnalytics.setCurrentScreen('Search');
    expect(library.events).toEqual([
      { name: 'app_open', params: undefined },
      { name: 'screen_view', params: { screen_name: 'Search', screen_class: 'Search' } },
    ]);
  });

  it('fails the completion of an event the library refuses, which the app layer only logs', async () => {
    // The fake looks up refusals before it records, so a refused event never enters `events`.
    library.refusals.set('app_remove', new Error("the event name 'app_remove' is reserved"));
    await expect(platformAnalytics.logEvent('app_remove')).rejects.toThrow('reserved');

    // The refusal surfaces only after `sendEvent` has returned, so the console stays silenced
    // until `settle` is through.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => Analytics.sendEvent('app_remove')).not.toThrow();
    await settle();
    logged.mockRestore();
  });

  it('has nothing to deliver on flush: the library uploads by itself', async () => {
    await platformAnalytics.logEvent('summary_pv');
    await expect(platformAnalytics.flush()).resolves.toBeUndefined();
    expect(library.events).toEqual([{ name: 'summary_pv', params: undefined }]);
  });
});

describe('toServiceParams', () => {
  // The zero count shows that falsy values are kept; only NaN and the infinities fail the finite
  // check.
  it.each<[string, Record<string, string | number | boolean>, Record<string, string | number>]>([
    ['texts and integers stay', { what: 'agree', count: 0 }, { what: 'agree', count: 0 }],
    ['truth values become 1 and 0', { on: true, off: false }, { on: 1, off: 0 }],
    ['numbers that are not finite are left out', { a: Number.NaN, b: Infinity, c: 2 }, { c: 2 }],
  ])('%s', (_case, params, expected) => {
    expect(toServiceParams(params)).toEqual(expected);
  });
});
