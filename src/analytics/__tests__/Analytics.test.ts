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

/** How a tap on a feed row is logged: with the name of the tab it was tapped in. */
const logItemClick = () => Analytics.sendEvent('item_click', { in_tab: Analytics.currentTabName });

const logged = () => analytics.events.map(({ name, params }) => (params ? { name, params } : { name }));

describe('Analytics', () => {
  it('attributes item taps to "For You" before any tab change', () => {
    expect(Analytics.currentTabName).toBe(DEFAULT_TAB_NAME);
    logItemClick();
    expect(logged()).toEqual([{ name: 'item_click', params: { in_tab: 'For You' } }]);
  });

  it('remembers the tab name, then logs "tab_changed" without parameters', () => {
    Analytics.onPageTabChanged('TECH');
    logItemClick();
    expect(logged()).toEqual([{ name: 'tab_changed' }, { name: 'item_click', params: { in_tab: 'TECH' } }]);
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
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalled();
    restore();
    log.mockRestore();
  });
});
