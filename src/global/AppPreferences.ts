import { PreferenceStore } from '../platform/preferences';

/** The one preference store of the process, opened at start-up. */
export class AppPreferences {
  private static _sPreference: PreferenceStore | undefined;

  /** The store opened by `open`. */
  static get store(): PreferenceStore {
    if (!AppPreferences._sPreference) throw new Error('The preference store has not been opened');
    return AppPreferences._sPreference;
  }

  /** Whether `open` has completed. */
  static get isOpen(): boolean {
    return AppPreferences._sPreference !== undefined;
  }

  static async open(): Promise<PreferenceStore> {
    const store = await PreferenceStore.open();
    AppPreferences._sPreference = store;
    return store;
  }

  /** Forgets the store; for tests only. */
  static resetForTests(): void {
    AppPreferences._sPreference = undefined;
  }
}
