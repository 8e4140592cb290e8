import { Global } from '../global/Global';
import { AppLocalizations } from '../internal/AppLocalizations';
import { SnackBar } from '../widget/SnackBar';
import { urlLauncher } from './urlLauncher';

/** How long "APP not found!" stays. */
export const NOT_FOUND_SNACK_BAR_MS = 2000;

/** The links that may open in another application: web pages (http or https, with a host). */
const WEB_LINK = /^https?:\/\/[^\s/?#]+/i;

/**
 * Opens `url` in another application (the browser) when one can open it; otherwise says "APP not found!"
 * for 2 seconds. Only web links are opened: any other link is refused and logged.
 */
export async function launchUrl(url: string): Promise<void> {
  if (!WEB_LINK.test(url)) {
    Global.log(`launchUrl: refused a link that is not a web page: ${url}`);
    return;
  }
  if (await urlLauncher.canOpenURL(url)) {
    try {
      await urlLauncher.openURL(url);
      return;
    } catch (error) {
      // Said to be openable, yet no application took it.
      Global.log(`launchUrl: ${String(error)}`);
    }
  }
  SnackBar.show(AppLocalizations.current.notAppFound, NOT_FOUND_SNACK_BAR_MS);
}
