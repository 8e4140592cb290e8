import { AnalyticsClient } from '../../platform/analytics';
import { log } from '../../common/log';

/** Reports each change of the shown route to analytics as a screen view named after the route. */
export class AnalyticsRouteObserver {
  private lastRouteKey: string | undefined;

  constructor(private readonly currentRoute: () => { key: string; name: string } | undefined) {}

  /** Call when the navigator is ready and after each state change. */
  readonly onNavigationChanged = (): void => {
    const route = this.currentRoute();
    if (!route || route.key === this.lastRouteKey) return;
    this.lastRouteKey = route.key;
    void AnalyticsClient.setCurrentScreen(route.name).catch(log);
  };
}
