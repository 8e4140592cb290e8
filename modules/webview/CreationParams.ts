/*
 * Gathers the values a web view starts with and fills in those the caller leaves out. The
 * constructor settles the defaults, so a reader such as `creationParamsToMap` in
 * `MethodChannelWebViewPlatform` needs no fallback for the full-screen flag, the channel names or
 * the media policy; the initial URL and the user agent may stay undefined.
 */
import { AutoMediaPlaybackPolicy } from './AutoMediaPlaybackPolicy';
import type { WebSettings } from './WebSettings';

export interface CreationParamsFields {
  initialUrl?: string;
  settings: WebSettings;
  supportVideoFullScreen?: boolean;
  javascriptChannelNames?: ReadonlySet<string>;
  userAgent?: string;
  autoMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
}

/** What the native web view is created with. */
export class CreationParams {
  readonly initialUrl?: string;
  readonly settings: WebSettings;
  /** Lets a page's video go full screen; given at creation only. */
  readonly supportVideoFullScreen: boolean;
  readonly javascriptChannelNames: ReadonlySet<string>;
  readonly userAgent?: string;
  readonly autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy;

  constructor(fields: CreationParamsFields) {
    this.initialUrl = fields.initialUrl;
    this.settings = fields.settings;
    this.supportVideoFullScreen = fields.supportVideoFullScreen ?? false;
    // A given set is kept by reference, so a later change the caller makes to it shows here too.
    this.javascriptChannelNames = fields.javascriptChannelNames ?? new Set();
    this.userAgent = fields.userAgent;
    this.autoMediaPlaybackPolicy =
      fields.autoMediaPlaybackPolicy ?? AutoMediaPlaybackPolicy.require_user_action_for_all_media_types;
  }

  toString(): string {
    return (
      `CreationParams(initialUrl: ${this.initialUrl ?? null}, settings: ${this.settings}, ` +
      `javascriptChannelNames: {${[...this.javascriptChannelNames].join(', ')}}, ` +
      `UserAgent: ${this.userAgent ?? null})`
    );
  }
}
