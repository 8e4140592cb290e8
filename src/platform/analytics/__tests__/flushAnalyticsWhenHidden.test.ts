/*
 * Checks the path from an app state change to `flush` on the installed analytics client. The React
 * Native listener and the client are both replaced, so no native side takes part.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { AnalyticsClient, flushAnalyticsWhenHidden } from '../index';

describe('flushAnalyticsWhenHidden', () => {
  it('delivers the pending events when the app leaves the foreground, until unsubscribed', () => {
    const handlers: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // Captures the registered handler, so that the test can fire state changes by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void);
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const flush = jest.fn(async () => undefined);
    const restore = AnalyticsClient.install({
      logEvent: async () => undefined,
      logAppOpen: async () => undefined,
      setCurrentScreen: async () => undefined,
      flush,
    });

    const unsubscribe = flushAnalyticsWhenHidden();
    for (const state of ['active', 'inactive', 'background'] as const) handlers[0](state);
    // 'inactive' and 'background' flush once each and 'active' does not, hence two calls for three
    // states.
    expect(flush).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
    restore();
  });
});
