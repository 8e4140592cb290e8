/*
 * Checks that notification and agreement settings reach the preference backend, and that signing
 * in and out keeps the session, the stored user and the identity provider in step. Storage cases
 * open a fresh set of globals with `initGlobalForTests`, act through the public calls, then look
 * into `backend.items` for what was written. Session state is static and outlives a holder, so
 * those cases reset it first. Installed fakes are taken out again at the end of a case, before the
 * globals are restored.
 */
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { FirebaseMessagingHandler } from '../../messaging/FirebaseMessagingHandler';
import { Identity } from '../../platform/identity';
import { FakeIdentity } from '../../platform/identity/testing';
import { Messaging } from '../../platform/messaging';
import { localMessaging } from '../../platform/messaging/localMessaging';
import { AppConfigurations } from '../AppConfigurations';
import { RuntimeSessionProvider } from '../RuntimeSessionProvider';
import { initGlobalForTests } from '../testing';
import { AppPreferences } from '../AppPreferences';
import { UserStore } from '../UserStore';

describe('AppConfigurations', () => {
  it('has notifications on for a fresh installation', async () => {
    (await initGlobalForTests()).restore();
    expect(AppConfigurations.getNotification()).toBe(true);
  });

  it('tells messaging before it stores the notification switch', async () => {
    const { backend, restore } = await initGlobalForTests();
    const order: string[] = [];
    const restoreMessaging = Messaging.install({
      ...localMessaging,
      subscribeToTopic: async (topic) => (order.push(`subscribe ${topic}`), true),
      unsubscribeFromTopic: async (topic) => {
        // Reading the backend inside the callback captures what was stored at that moment. "stored
        // undefined" therefore shows that the switch had not been written yet when messaging was
        // told.
        order.push(`unsubscribe ${topic}, stored ${String(backend.items.get('key_notificaiton'))}`);
        return true;
      },
    });

    // The test connects the messaging handler to the switch itself; the removal below keeps it
    // from hearing later changes.
    const removeSwitchListener = AppConfigurations.addNotificationSwitchListener(
      FirebaseMessagingHandler.onNotificationSwitched,
    );

    await AppConfigurations.setNotification(false);
    await AppConfigurations.setNotification(true);

    expect(order).toEqual(['unsubscribe status-ON, stored undefined', 'subscribe status-ON']);
    expect(AppConfigurations.getNotification()).toBe(true);
    expect(backend.items.get('key_notificaiton')).toBe('true');
    removeSwitchListener();
    restoreMessaging();
    restore();
  });

  it('stores the privacy agreement', async () => {
    const { backend, restore } = await initGlobalForTests();
    await AppConfigurations.agreePrivacyPolicy();
    expect(backend.items.get('key_agreement')).toBe('true');
    restore();
  });
});

describe('RuntimeSessionProvider', () => {
  const user = new User({ uid: 'u7', loginType: LoginType.Google, token: 't' });

  it('holds the user, tells listeners, and on sign-out removes the stored user', async () => {
    const { backend, restore } = await initGlobalForTests();
    RuntimeSessionProvider.resetForTests();
    const provider = new RuntimeSessionProvider();
    const changes = jest.fn();
    provider.addListener(changes);
    await UserStore.save(user);

    provider.setUser(user);
    expect([provider.isLogin(), provider.getUID(), changes.mock.calls.length]).toEqual([true, 'u7', 1]);
    // A second holder returns the same object, because the user lives in the static session and
    // not in the holder instance.
    expect(new RuntimeSessionProvider().getUser()).toBe(user);

    await provider.unLogin();
    // The count goes from 1 to 2: one notification from `setUser`, one from `unLogin`.
    expect([provider.isLogin(), provider.getUID(), changes.mock.calls.length]).toEqual([false, undefined, 2]);
    expect(backend.items.has('user')).toBe(false);
    expect(AppPreferences.store.getString('user')).toBeUndefined();
    restore();
  });

  it.each([
    ["ends the identity provider's session too", undefined],
    ["signs out even when the provider's sign-out fails", new Error('network down')],
  ])('on sign-out %s', async (_case, failure) => {
    const { backend, restore } = await initGlobalForTests();
    RuntimeSessionProvider.resetForTests();
    const identity = new FakeIdentity();
    // The replacement rejects without going through the fake's own `signOut`, so nothing is
    // recorded and `identity.calls` is expected to stay empty in this case.
    if (failure) identity.signOut = () => Promise.reject(failure);
    const restoreIdentity = Identity.install(identity);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const provider = new RuntimeSessionProvider();
    await UserStore.save(user);
    provider.setUser(user);

    await provider.unLogin();
    // `unLogin` completes with the removal of the stored user and does not wait for the provider.
    // One timer turn lets the rejected sign-out reach its `catch`, so that the log call can be
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.isLogin()).toBe(false);
    expect(backend.items.has('user')).toBe(false);
    expect(identity.calls).toEqual(failure ? [] : [{ flow: 'signOut' }]);
    if (failure) expect(logged).toHaveBeenCalledWith(failure);
    logged.mockRestore();
    restoreIdentity();
    restore();
  });

  it('keeps whether Sign in with Apple is offered in the shared session', () => {
    RuntimeSessionProvider.resetForTests();
    RuntimeSessionProvider.setAppleSignAvailable(true);
    expect(new RuntimeSessionProvider().isAppleSignAvailable()).toBe(true);
  });
});
