import { AnalyticsClient } from '../../platform/analytics';
import { log } from '../../common/log';

/** The part of a navigator route the observer reads. */
export interface ObservedRoute {
  key: string;
  name: string;
}

/**
 * Reports each change of the shown route to analytics as a screen view named after the route, for routes
 * that carry a screen name of their own. The application's own pages carry none (`ownPages`): they are
 * counted by their page-view events, so no screen view is reported for them.
 */
export class AnalyticsRouteObserver {
  private lastRouteKey: string | undefined;

  constructor(
    private readonly currentRoute: () => ObservedRoute | undefined,
    private readonly ownPages: ReadonlySet<string>,
  ) {}

  /** Call when the navigator is ready and after each state change. */
  readonly onNavigationChanged = (): void => {
    const route = this.currentRoute();
    if (!route || route.key === this.lastRouteKey) return;
    this.lastRouteKey = route.key;
    if (this.ownPages.has(route.name)) return;
    void AnalyticsClient.setCurrentScreen(route.name).catch(log);
  };
}
