import { AppId } from './AppId';

/** Access to the security module. */
export class Security {
  /** The identity used to decrypt answers; start-up switches it to `DAILY_NEWS`. */
  static sDefaultId: AppId = AppId.WALLPAPER;
}
