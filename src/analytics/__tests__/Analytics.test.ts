import { Analytics as AnalyticsClient } from '../../platform/analytics';
import { recordAnalytics } from '../../platform/analytics/testing';
import { Analytics, DEFAULT_TAB_NAME } from '../Analytics';

let analytics: ReturnType<typeof recordAnalytics>;

beforeEach(() => {
  analytics = recordAnalytics();
  Analytics.resetForTests();
});

afterEach(() => {
  analytics.restore();
});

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
