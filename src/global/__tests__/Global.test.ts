/*
 * Checks state that is read straight from classes: paging max ids, device values, the system-bar
 * flag and the top padding. That state outlives a single test, so a case resets it through
 * Global.resetForTests or puts the changed field back. The start-up cases go through
 * initGlobalForTests, which resets, installs a memory store and a fake device, and then awaits
 * Global.init, so the device values can be read once it resolves.
 */
import { Platform } from 'react-native';

import { SystemUi } from '../../platform/systemUi';
import { Global } from '../Global';
import { initGlobalForTests } from '../testing';
import { ScreenMetrics } from '../ScreenMetrics';
import { SystemBars } from '../SystemBars';
import { DeviceValues } from '../DeviceValues';
import { PagingMarks } from '../../api/PagingMarks';

describe('Global max ids', () => {
  // The "0" answers below hold only while nothing has been cached, so each case starts from a
  // reset.
  beforeEach(() => Global.resetForTests());

  it('answers "0" for a list that never cached one', () => {
    expect(PagingMarks.getMaxId(1015)).toBe('0');
    PagingMarks.cacheMaxId(1015, '88');
    expect(PagingMarks.getMaxId(1015)).toBe('88');
    expect(PagingMarks.getMaxId(1000)).toBe('0');
  });

  it('keeps the search max id only for the query that cached it', () => {
    PagingMarks.cacheSearchMaxId('mars', '41');
    expect(PagingMarks.getSearchMaxId('mars')).toBe('41');
    expect(PagingMarks.getSearchMaxId('moon')).toBe('0');

    // There is one slot for the search max id, not one per query: caching "moon" displaces "mars",
    // which answers "0" again.
    PagingMarks.cacheSearchMaxId('moon', '7');
    expect(PagingMarks.getSearchMaxId('mars')).toBe('0');
    expect(PagingMarks.getSearchMaxId('moon')).toBe('7');
  });
});

describe('Global.init', () => {
  it('takes the platform device id and the app version', async () => {
    const { backend, restore } = await initGlobalForTests(
      {},
      { platformDeviceId: async () => 'android-id-1' },
    );
    expect(DeviceValues.sDeviceId).toBe('android-id-1');
    expect(DeviceValues.sAppVersion).toBe('1.2.3');
    // The store holds JSON text, so the expected value includes the quotation marks.
    expect(backend.items.get('client_id')).toBe(JSON.stringify('android-id-1'));
    restore();
  });

  it('makes a UUID once on a device without an identifier and reads it back on the next launch', async () => {
    // The test device answers null for its platform id by default, which is what leads to the
    // UUID.
    const first = await initGlobalForTests({}, { randomUUID: () => 'uuid-of-first-launch' });
    first.restore();
    expect(DeviceValues.sDeviceId).toBe('uuid-of-first-launch');

    // Passing the first backend again plays a second launch: the stored id wins over the new UUID.
    const second = await initGlobalForTests({}, { randomUUID: () => 'uuid-of-second-launch' }, first.backend);
    second.restore();
    expect(DeviceValues.sDeviceId).toBe('uuid-of-first-launch');
  });

  it('fails when the store cannot be opened', async () => {
    const backend = {
      loadAll: () => Promise.reject(new Error('storage unavailable')),
      setItem: async () => {},
      removeItem: async () => {},
    };
    await expect(initGlobalForTests({}, {}, backend as never)).rejects.toThrow('storage unavailable');
  });
});

describe('Global system bars', () => {
  it('shows the overlays again only after they were hidden', async () => {
    const shown = jest.fn(async () => {});
    const restore = SystemUi.install({
      setImmersiveStyle: async () => {},
      hideOverlays: async () => {},
      showOverlays: shown,
      lockPortraitUp: async () => {},
    });
    Global.resetForTests();
    await SystemBars.checkStatusBar();
    expect(shown).not.toHaveBeenCalled();

    await SystemBars.hideStatusBars();
    expect(SystemBars.hideStatusBar).toBe(true);
    await SystemBars.checkStatusBar();
    // The first check clears the flag, so this one finds nothing to show.
    await SystemBars.checkStatusBar();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(SystemBars.hideStatusBar).toBe(false);
    restore();
  });
});

describe('ScreenMetrics.getPaddingTop', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    // The configurable flag lets the property be defined again for the next row.
    Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
    ScreenMetrics.viewInsetTop = 0;
  });

  // A positive inset is used as it is (47 gives 47); zero or a negative one falls back to 24 on
  // Android and 20 elsewhere.
  it.each([
    ['ios', 0, 20],
    ['android', 0, 24],
    ['web', 0, 20],
    ['ios', 47, 47],
    ['android', -3, 24],
  ])('on %s with a top inset of %d gives %d', (os, inset, expected) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    ScreenMetrics.viewInsetTop = inset;
    expect(ScreenMetrics.getPaddingTop()).toBe(expected);
  });
});
