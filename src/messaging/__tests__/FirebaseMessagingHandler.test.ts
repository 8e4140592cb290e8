import { AppConfigurations } from '../../global/AppConfigurations';
import { AppPreferences } from '../../global/AppPreferences';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { Messaging, type MessagingSeam } from '../../platform/messaging';
import { FirebaseMessagingHandler } from '../FirebaseMessagingHandler';

type Outcome = 'done' | 'refused' | 'threw';

/** A messaging service whose topic calls end as `outcome`; it records them. */
function messaging(outcome: Outcome, calls: string[]): MessagingSeam {
  const call = async (what: string) => {
    calls.push(what);
    if (outcome === 'threw') throw new Error('service unavailable');
    return outcome === 'done';
  };
  return {
    initialize: async () => {},
    subscribeToTopic: (topic) => call(`subscribe ${topic}`),
    unsubscribeFromTopic: (topic) => call(`unsubscribe ${topic}`),
  };
}

let globals: GlobalForTests;
const restores: (() => void)[] = [];

beforeEach(async () => {
  globals = await initGlobalForTests({ subscribe_topic_status: true });
});

afterEach(() => {
  while (restores.length > 0) restores.pop()?.();
  globals.restore();
});

describe('FirebaseMessagingHandler.onNotificationSwitched', () => {
  it.each<[boolean, Outcome, string, boolean, boolean | undefined]>([
    [true, 'done', 'subscribe status-ON', true, true],
    [false, 'done', 'unsubscribe status-ON', true, true],
    // The topic no longer matches the setting: the next start brings it in line again.
    [true, 'refused', 'subscribe status-ON', false, undefined],
    [false, 'refused', 'unsubscribe status-ON', false, undefined],
    [false, 'threw', 'unsubscribe status-ON', false, undefined],
  ])('switched to %s, a topic call that is %s', async (on, outcome, call, result, status) => {
    const calls: string[] = [];
    restores.push(Messaging.install(messaging(outcome, calls)));
    await expect(FirebaseMessagingHandler.onNotificationSwitched(on)).resolves.toBe(result);
    expect(calls).toEqual([call]);
    expect(AppPreferences.store.getBool('subscribe_topic_status')).toBe(status);
  });

  it('through the settings switch: the choice is stored, and a refused change leaves the sync due', async () => {
    const calls: string[] = [];
    restores.push(Messaging.install(messaging('refused', calls)));
    restores.push(
      AppConfigurations.addNotificationSwitchListener(FirebaseMessagingHandler.onNotificationSwitched),
    );
    await AppConfigurations.setNotification(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['unsubscribe status-ON']);
    expect(globals.backend.items.get('key_notificaiton')).toBe('false');
    expect(globals.backend.items.has('subscribe_topic_status')).toBe(false);
  });
});
