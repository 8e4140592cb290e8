import type { JavascriptMode } from './JavascriptMode';
import { WebSetting } from './WebSetting';

export interface WebSettingsFields {
  javascriptMode?: JavascriptMode;
  hasNavigationDelegate?: boolean;
  debuggingEnabled?: boolean;
  gestureNavigationEnabled?: boolean;
  userAgent: WebSetting<string | null>;
}

/**
 * The settings of a web view. An empty field means "not given" at creation and "unchanged" in an update;
 * `userAgent` says the same through an absent `WebSetting`.
 */
export class WebSettings {
  readonly javascriptMode?: JavascriptMode;
  readonly hasNavigationDelegate?: boolean;
  readonly debuggingEnabled?: boolean;
  readonly gestureNavigationEnabled?: boolean;
  readonly userAgent: WebSetting<string | null>;

  constructor(fields: WebSettingsFields) {
    this.javascriptMode = fields.javascriptMode;
    this.hasNavigationDelegate = fields.hasNavigationDelegate;
    this.debuggingEnabled = fields.debuggingEnabled;
    this.gestureNavigationEnabled = fields.gestureNavigationEnabled;
    this.userAgent = fields.userAgent;
  }

  toString(): string {
    return (
      `WebSettings(javascriptMode: ${this.javascriptMode ?? null}, ` +
      `hasNavigationDelegate: ${this.hasNavigationDelegate ?? null}, ` +
      `debuggingEnabled: ${this.debuggingEnabled ?? null}, ` +
      `gestureNavigationEnabled: ${this.gestureNavigationEnabled ?? null}, userAgent: ${this.userAgent})`
    );
  }
}
