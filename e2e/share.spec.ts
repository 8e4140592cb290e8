/*
 * Opens the first feed row's summary sheet, picks Share in its menu and reads the clipboard back,
 * in a browser context whose permissions, init script and profile are all set up before the page
 * loads.
 */
import { expect, test } from '@playwright/test';

import { firstRow } from './feedRows';
import { HOME_PROFILE, seedProfile } from './profiles';

const SHOWN = { timeout: 20_000 };

test('"Share" without a share sheet copies the text and says so', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // An init script runs before the page's own scripts, so it has to be added ahead of the goto for
  // the app to start without navigator.share.
  await context.addInitScript(() => {
    // The same on a build of the browser that has a share sheet.
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  await seedProfile(context, HOME_PROFILE);
  await page.goto('/');

  const { id, title } = await firstRow(page);
  await page.getByTestId(`feed-title-${id}`).click();
  await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
  await page.getByTestId('summary-more').click();
  await expect(page.getByTestId('summary-more-1')).toHaveText('Share');
  await page.getByTestId('summary-more-1').click();

  await expect(page.getByTestId('snack-bar')).toHaveText('Link copied');
  // Reading the clipboard from the page relies on the clipboard-read grant made above.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith(`${title}\n`)).toBe(true);
  expect(copied).toContain(`utm_medium%3D${id}`);
});
