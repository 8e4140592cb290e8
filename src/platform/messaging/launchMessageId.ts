/** The address argument that names the push message whose notification opened the app. */
export const LAUNCH_ARGUMENT = 'push';

/** Message ids as the push service hands them out. */
export const MESSAGE_ID = /^\d{1,15}$/;

/**
 * The id of the push message in the page's address (`/?push=<id>`, how a tapped notification opens the
 * app), taken out of the address so that a reload or a shared link does not open the item again.
 */
export function takeLaunchMessageId(location: Location, history: History): string | undefined {
  const url = new URL(location.href);
  if (!url.searchParams.has(LAUNCH_ARGUMENT)) return undefined;
  const id = url.searchParams.get(LAUNCH_ARGUMENT) ?? '';
  url.searchParams.delete(LAUNCH_ARGUMENT);
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return MESSAGE_ID.test(id) ? id : undefined;
}
