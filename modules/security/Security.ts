import { AppId } from './AppId';
import { SecurityImpl } from './SecurityImpl';

/** Access to the security module. */
export class Security {
  /** The identity used to decrypt answers; start-up switches it to `DAILY_NEWS`. */
  static sDefaultId: AppId = AppId.WALLPAPER;

  private static sInstance: SecurityImpl | undefined;

  /** The one bridge of the process, made on first use. */
  static getDefault(): SecurityImpl {
    Security.sInstance ??= new SecurityImpl(() => Security.sDefaultId);
    return Security.sInstance;
  }
}
