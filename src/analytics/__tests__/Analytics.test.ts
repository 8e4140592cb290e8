/*
 * Runs Analytics against a client that records events, and checks which tab the item taps are
 * attributed to and what reaches the client. The remembered tab is static and outlives a test, so
 * it is reset before each one, when a new recorder is also put in place. The last test installs a
 * rejecting client over the recorder.
 */
import { AnalyticsClient } from '../../platform/analytics';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { Analytics, DEFAULT_TAB_NAME } from '../Analytics';

let analytics: ReturnType<typeof recordAnalyticsClient>;

beforeEach(() => {
  analytics = recordAnalyticsClient();
  Analytics.resetForTests();
});

afterEach(() => {
  analytics.restore();
});

/**
 * Leaves out the time, so that events can be compared with literals.
 */
const logged = () => analytics.events.map(({ name, params }) => (params ? { name, params } : { name }));

describe('Analytics', () => {
  it('attributes item taps to "For You" before any tab change', () => {
    expect(Analytics.currentTabName).toBe(DEFAULT_TAB_NAME);
    Analytics.onFeedItemClicked();
    expect(logged()).toEqual([{ name: 'item_click', params: { in_tab: 'For You' } }]);
  });

  it('remembers the tab name, then logs "tab_changed" without parameters', () => {
    Analytics.onPageTabChanged('TECH');
    Analytics.onFeedItemClicked();
    expect(logged()).toEqual([{ name: 'tab_changed' }, { name: 'item_click', params: { in_tab: 'TECH' } }]);
  });

  it('sends a map only when one is given', () => {
    Analytics.sendEvent('pv_main');
    Analytics.sendEvent('new_user_choose_tag', { count: 0 });
    // Keys are compared because toEqual takes an undefined params for a missing one; a count of 0
    // still sends its map, as the object itself is truthy.
    expect(analytics.events.map((event) => Object.keys(event).sort())).toEqual([
      ['name', 'time'],
      ['name', 'params', 'time'],
    ]);
  });

  it('attributes taps to "For You" again when a new tab set starts', () => {
    Analytics.onPageTabChanged('TECH');
    Analytics.onTabSetRenewed();
    Analytics.onFeedItemClicked();
    expect(logged().at(-1)).toEqual({ name: 'item_click', params: { in_tab: 'For You' } });
  });

  it('never lets a failing analytics client reach the caller', async () => {
    const restore = AnalyticsClient.install({
      logEvent: () => Promise.reject(new Error('offline')),
      logAppOpen: async () => undefined,
      setCurrentScreen: async () => undefined,
      flush: async () => undefined,
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => Analytics.sendEvent('pv_main')).not.toThrow();
    // sendEvent returns before the rejection is handled, so the catch handler needs microtask
    // turns to reach the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalled();
    restore();
    log.mockRestore();
  });
});
