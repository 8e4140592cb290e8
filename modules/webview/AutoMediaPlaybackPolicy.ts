/** Whether media may start playing without a tap; the ordinal is what the web view channel carries. */
export class AutoMediaPlaybackPolicy {
  static readonly require_user_action_for_all_media_types = new AutoMediaPlaybackPolicy(
    'require_user_action_for_all_media_types',
    0,
  );
  static readonly always_allow = new AutoMediaPlaybackPolicy('always_allow', 1);
  static readonly values: readonly AutoMediaPlaybackPolicy[] = [
    AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
    AutoMediaPlaybackPolicy.always_allow,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AutoMediaPlaybackPolicy.${this.name}`;
  }
}
