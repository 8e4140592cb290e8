import { createNavigationContainerRef } from '@react-navigation/native';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { Analytics } from '../platform/analytics';
import { Device } from '../platform/device';
import { PreferenceStore } from '../platform/preferences';
import { SystemUi } from '../platform/systemUi';
import type { RootStackParamList } from '../route/SceneTable';
import { PreferenceKeys } from './PreferenceKeys';

/** List key under which the search results keep their max id. */
const SEARCH_LIST_KEY = -1;

function createNavigatorKey() {
  return createNavigationContainerRef<RootStackParamList>();
}

/** Process-wide values and small utilities. */
export class Global {
  private static _navigatorKey: ReturnType<typeof createNavigatorKey> | undefined;
  static readonly sNewsMaxIds = new Map<number, string>();
  private static _lastSearchKey: string | undefined;
  static hideStatusBar = false;
  static width: number | undefined;
  static height: number | undefined;
  private static _sPreference: PreferenceStore | undefined;
  static sDeviceId: string | undefined;
  static sAppVersion: string | undefined;
  /** Top inset of the window in logical pixels, kept current by the app root. */
  static viewInsetTop = initialWindowMetrics?.insets.top ?? 0;

  /** The root navigator, used by code without a view context. */
  static get navigatorKey() {
    return (Global._navigatorKey ??= createNavigatorKey());
  }

  /** The one analytics client of the process. */
  static get analytics() {
    return Analytics;
  }

  /** The preference store opened by `init`. */
  static get preferences(): PreferenceStore {
    if (!Global._sPreference) throw new Error('Global.init has not opened the preference store');
    return Global._sPreference;
  }

  static async init(): Promise<void> {
    const store = await PreferenceStore.open();
    Global._sPreference = store;
    let clientId = store.getString(PreferenceKeys.clientId);
    if (!clientId) {
      clientId = (await Device.platformDeviceId()) || Device.randomUUID();
      await store.setString(PreferenceKeys.clientId, clientId);
    }
    Global.sDeviceId = clientId;
    Global.sAppVersion = await Device.appVersion();
  }

  static getMaxId(key: number): string {
    return Global.sNewsMaxIds.get(key) ?? '0';
  }

  static cacheMaxId(key: number, maxId: string): void {
    Global.sNewsMaxIds.set(key, maxId);
  }

  /** The max id of the search results, only for the query that cached it. */
  static getSearchMaxId(query: string): string {
    return query === Global._lastSearchKey ? Global.getMaxId(SEARCH_LIST_KEY) : '0';
  }

  static cacheSearchMaxId(query: string, maxId: string): void {
    Global._lastSearchKey = query;
    Global.cacheMaxId(SEARCH_LIST_KEY, maxId);
  }

  static setImmerStatus(): Promise<void> {
    return SystemUi.setImmersiveStyle();
  }

  static hideStatusBars(): Promise<void> {
    Global.hideStatusBar = true;
    return SystemUi.hideOverlays();
  }

  static checkStatusBar(): Promise<void> {
    if (!Global.hideStatusBar) return Promise.resolve();
    Global.hideStatusBar = false;
    return SystemUi.showOverlays();
  }

  static getPaddingTop(): number {
    const top = Math.max(0, Global.viewInsetTop);
    if (top > 0) return top;
    return Platform.OS === 'android' ? 24 : 20;
  }

  static deviceInfo(): void {
    const { width, height } = Dimensions.get('window');
    Global.width = width;
    Global.height = height;
  }

  static get isRelease(): boolean {
    return !__DEV__;
  }

  static log(message: unknown): void {
    if (!Global.isRelease) console.log(message);
  }

  /** Logs a rebuild notice for a view; views call it at the start of their render. */
  static consoleBuildInfo(view: string | { name: string }): void {
    Global.log(`build: ${typeof view === 'string' ? view : view.name}`);
  }

  /** Forgets the process-wide state; for tests only. */
  static resetForTests(): void {
    Global.sNewsMaxIds.clear();
    Global._lastSearchKey = undefined;
    Global.hideStatusBar = false;
    Global._sPreference = undefined;
    Global.sDeviceId = undefined;
    Global.sAppVersion = undefined;
  }
}
