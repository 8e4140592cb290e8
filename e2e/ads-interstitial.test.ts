/*
 * Checks what start-up does with the splash interstitial when the ad service fills it, has nothing
 * for it or stays silent. Each group runs against its own server from `adServer`, and each test
 * seeds the profile before it loads the page, because the app starts from that state. The tests
 * judge by what is on screen and, where counting matters, by the numbers the server holds for the
 * splash unit.
 */
import { expect, test, type Page } from '@playwright/test';

import { adServer, unitCounts } from './adServers';
import { SPLASH_UNIT_ANDROID } from './global-setup';
import { HOME_PROFILE, seedProfile } from './profiles';

const splashCounts = (url: string) => unitCounts(url, SPLASH_UNIT_ANDROID);

/** The test id of the element at the middle of the screen and of its ancestors. */
function testIdsAtCentre(page: Page) {
  return page.evaluate(() => {
    const ids: string[] = [];
    // The point is the middle of a 390 by 844 viewport. `elementFromPoint` gives the topmost
    // element there, so an interstitial lying under the home screen would not be among the ids
    // collected.
    for (let node = document.elementFromPoint(195, 422); node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });
}

test.describe('the splash interstitial, filled', () => {
  const site = adServer({ noFill: new Set(), neverAnswer: new Set() });

  test('a returning user sees it over the home screen and closes it', async ({ page }) => {
    // Tests of this file may share the server.
    const before = await splashCounts(site.url);
    await seedProfile(page.context(), HOME_PROFILE);
    await page.goto(site.url);
    const interstitial = page.getByTestId('Interstitial');
    await expect(interstitial).toBeVisible({ timeout: 20_000 });
    // It covers the screen the moment it shows: the home screen is behind it.
    expect(await testIdsAtCentre(page)).toContain('Interstitial');
    await expect(page.getByTestId('Interstitial-close')).toHaveText(/Skip [1-5]/);
    // The page reports the impression in its own time, hence the poll: from 3 impressions and 1
    // click before, it waits for 4 and 1.
    await expect
      .poll(() => splashCounts(site.url))
      .toEqual({ impressions: before.impressions + 1, clicks: before.clicks });
    if (process.env.QUILLO_SCREENSHOT === '1')
      await page.screenshot({ path: 'test-results/interstitial.png' });

    await page.getByTestId('Interstitial-close').click();
    await expect(interstitial).toBeHidden();
    await expect(page.getByTestId('HomeScene')).toBeVisible();
    expect(await testIdsAtCentre(page)).not.toContain('Interstitial');
  });

  test('closes by itself when its count-down runs out', async ({ page }) => {
    await seedProfile(page.context(), HOME_PROFILE);
    await page.goto(site.url);
    const interstitial = page.getByTestId('Interstitial');
    await expect(interstitial).toBeVisible({ timeout: 20_000 });
    // Nothing is clicked here. The label shows 5 at most, so 8 seconds cover the count-down with
    // some lag.
    await expect(interstitial).toBeHidden({ timeout: 8_000 });
    await expect(page.getByTestId('HomeScene')).toBeVisible();
  });
});

test.describe('the splash interstitial, no fill', () => {
  const site = adServer({ noFill: '*', neverAnswer: new Set() });

  test('the home screen comes at once', async ({ page }) => {
    await seedProfile(page.context(), HOME_PROFILE);
    const started = Date.now();
    await page.goto(site.url);
    await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 10_000 });
    // Well within the 15 seconds a returning user may wait for a splash advertisement.
    expect(Date.now() - started).toBeLessThan(10_000);
    // A count of zero would also hold on a page still loading, so this check has to follow the
    // home screen's.
    await expect(page.getByTestId('Interstitial')).toHaveCount(0);
    expect(await splashCounts(site.url)).toEqual({ impressions: 0, clicks: 0 });
  });
});

test.describe('an ad service that never answers', () => {
  const site = adServer({ noFill: new Set(), neverAnswer: '*' });

  test('start-up still reaches the home screen', async ({ page }) => {
    // The SDK's start is given 5 seconds, then the splash interstitial 15.
    test.setTimeout(60_000);
    await seedProfile(page.context(), HOME_PROFILE);
    await page.goto(site.url);
    // The two limits add up to 20 seconds, which leaves 15 of the 35 for loading the page.
    await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 35_000 });
    await expect(page.getByTestId('Interstitial')).toHaveCount(0);
  });
});
