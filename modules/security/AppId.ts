/** The application identities the security module knows, with their identity numbers. */
export enum AppId {
  WALLPAPER = 1,
  DAILY_NEWS = 5,
}
