/*
 * Feeds the observer a hand-made sequence of routes, without a navigator, and checks which of them
 * reach the recording analytics client.
 */
import { recordAnalyticsClient } from '../../../platform/analytics/testing';
import { AnalyticsRouteObserver, type ObservedRoute } from '../AnalyticsRouteObserver';

let analytics: ReturnType<typeof recordAnalyticsClient>;

beforeEach(() => {
  analytics = recordAnalyticsClient();
});

afterEach(() => analytics.restore());

describe('AnalyticsRouteObserver', () => {
  it("sets no screen name for the app's own pages, and one per shown route for others", async () => {
    let route: ObservedRoute | undefined;
    const observer = new AnalyticsRouteObserver(() => route, new Set(['HomeScene', 'NewDetailScene']));
    // The observer pulls the route through its callback, so `route` has to be set before it is
    // notified.
    const show = (next: ObservedRoute | undefined) => {
      route = next;
      observer.onNavigationChanged();
    };

    // No route is ignored, h1 and d1 are own pages, x1 reports once and its repeat is dropped by
    // key. The second h1 reports nothing, and x2 reports again despite the same name, which makes
    // two screens.
    show(undefined);
    show({ key: 'h1', name: 'HomeScene' });
    show({ key: 'd1', name: 'NewDetailScene' });
    show({ key: 'x1', name: 'ProviderPage' });
    show({ key: 'x1', name: 'ProviderPage' });
    show({ key: 'h1', name: 'HomeScene' });
    show({ key: 'x2', name: 'ProviderPage' });
    await Promise.resolve();

    expect(analytics.screens).toEqual(['ProviderPage', 'ProviderPage']);
    expect(analytics.events).toEqual([]);
  });
});
