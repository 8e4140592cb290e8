import { consoleBuildInfo, isRelease, log } from '../common/log';
import { AnalyticsClient } from '../platform/analytics';
import type { PreferenceStore } from '../platform/preferences';
import { AppPreferences } from './AppPreferences';
import { DeviceValues } from './DeviceValues';
import { ScreenMetrics } from './ScreenMetrics';
import { SystemBars } from './SystemBars';

/**
 * The process-wide values under their familiar names. Each job lives in a module of its own (the
 * preference store, device values, screen metrics, system bars, the log); the paging marks belong to the
 * news API (`PagingMarks`) and the root navigator to routing (`AppRoute.navigatorKey`).
 */
export class Global {
  /** The one analytics client of the process (`AnalyticsClient`); screens log through `Analytics`. */
  static get analytics(): typeof AnalyticsClient {
    return AnalyticsClient;
  }

  /** The preference store opened by `init`. */
  static get preferences(): PreferenceStore {
    return AppPreferences.store;
  }

  static get sDeviceId(): string | undefined {
    return DeviceValues.sDeviceId;
  }

  static get sAppVersion(): string | undefined {
    return DeviceValues.sAppVersion;
  }

  static get width(): number | undefined {
    return ScreenMetrics.width;
  }

  static set width(value: number | undefined) {
    ScreenMetrics.width = value;
  }

  static get height(): number | undefined {
    return ScreenMetrics.height;
  }

  static set height(value: number | undefined) {
    ScreenMetrics.height = value;
  }

  static get viewInsetTop(): number {
    return ScreenMetrics.viewInsetTop;
  }

  static set viewInsetTop(value: number) {
    ScreenMetrics.viewInsetTop = value;
  }

  static get hideStatusBar(): boolean {
    return SystemBars.hideStatusBar;
  }

  static set hideStatusBar(value: boolean) {
    SystemBars.hideStatusBar = value;
  }

  /** Opens the preference store and fills `sDeviceId` and `sAppVersion`. */
  static async init(): Promise<void> {
    const store = await AppPreferences.open();
    await DeviceValues.fill(store);
  }

  static setImmerStatus(): Promise<void> {
    return SystemBars.setImmerStatus();
  }

  static hideStatusBars(): Promise<void> {
    return SystemBars.hideStatusBars();
  }

  static checkStatusBar(): Promise<void> {
    return SystemBars.checkStatusBar();
  }

  static getPaddingTop(): number {
    return ScreenMetrics.getPaddingTop();
  }

  static deviceInfo(): void {
    ScreenMetrics.deviceInfo();
  }

  static get isRelease(): boolean {
    return isRelease();
  }

  static log(message: unknown): void {
    log(message);
  }

  static consoleBuildInfo(view: string | { name: string }): void {
    consoleBuildInfo(view);
  }

  /** Forgets the process-wide state; for tests only. */
  static resetForTests(): void {
    SystemBars.hideStatusBar = false;
    AppPreferences.resetForTests();
    DeviceValues.resetForTests();
  }
}
