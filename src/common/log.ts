/** True in release builds, where nothing is logged. */
export function isRelease(): boolean {
  return !__DEV__;
}

/** Writes `message` to the console, only when not a release build. */
export function log(message: unknown): void {
  if (!isRelease()) console.log(message);
}

/** Logs a rebuild notice for a view; views call it at the start of their render. */
export function consoleBuildInfo(view: string | { name: string }): void {
  log(`build: ${typeof view === 'string' ? view : view.name}`);
}
