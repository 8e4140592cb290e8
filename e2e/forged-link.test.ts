import { expect, test, type Page } from '@playwright/test';

import { openText, sealText } from '../modules/security/cipher';
import { loadSecurityKeys } from '../server/config';
import { openHome } from './profiles';

const SHOWN = { timeout: 20_000 };

/** A page that, were it ever shown as one of the app's own, would talk to the app through its bridge. */
const FORGED_LINK = `data:text/html,${encodeURIComponent(
  '<p>forged</p><script>Toaster.postMessage("forged page ran")</script>',
)}`;

interface FeedEnvelope {
  code: number;
  data?: { content?: { id: string; link: string }[] };
}

/**
 * Rewrites the first feed answer as a forged server would: its first item's link becomes a data URI.
 * Answers are sealed with the keys the build and the server share. Resolves with the forged item's id.
 */
async function forgeFirstFeedAnswer(page: Page): Promise<{ forgedId: Promise<string> }> {
  const { cipherKey } = loadSecurityKeys(false);
  let forgedId: (id: string) => void = () => undefined;
  const forged = new Promise<string>((resolve) => (forgedId = resolve));
  let done = false;
  await page.route(
    (url) => url.pathname === '/fn.php',
    async (route) => {
      const response = await route.fetch();
      const envelope = JSON.parse(openText(cipherKey, await response.text())) as FeedEnvelope;
      const first = envelope.data?.content?.[0];
      if (done || !first) return route.fulfill({ response });
      done = true;
      first.link = FORGED_LINK;
      forgedId(first.id);
      return route.fulfill({ response, body: sealText(cipherKey, JSON.stringify(envelope)) });
    },
  );
  return { forgedId: forged };
}

test('an item whose link is a data URI never opens as a page of the app', async ({ page }) => {
  const { forgedId } = await forgeFirstFeedAnswer(page);
  await openHome(page);

  const row = page.getByTestId(`feed-item-${await forgedId}`);
  await row.click();
  await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
  await page.getByTestId('summary-continue').click();

  // No detail screen, no frame with the forged page, and nothing it could have posted.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('NewDetailScene')).toHaveCount(0);
  for (const frame of page.frames()) expect(frame.url().startsWith('data:')).toBe(false);
  await expect(page.getByText('forged page ran')).toHaveCount(0);
});
