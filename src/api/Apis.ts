import { AppSettings } from '../platform/config';

/** Where the content server is and the fixed values of its requests. */
export class Apis {
  /** The content server's base URL, a setting of the build. */
  static get sServer(): string {
    return AppSettings.serverUrl();
  }

  /** The "type" of the news list requests. */
  static readonly tagNews = 6;

  /** The application identifier sent with requests. */
  static readonly pkg = 'quillo';
}
