import { createRequire } from 'node:module';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { articlePage, firstRow, type Row } from './feedRows';
import { openHome } from './profiles';

const SHOWN = { timeout: 20_000 };
const LOADED = { timeout: 15_000 };
/** Follows the store listing in a shared text; the item id comes right after it. */
const SHARE_REFERRER_QUERY = '?id=quillo&referrer=utm_source%3Dnews_share%26utm_medium%3D';

interface AppConfig {
  extra: { storeUrl: string };
}

/** The store listing the web build was made with (the same build-time setting). */
function storeUrl(): string {
  const config = createRequire(__filename)('../app.config.js') as (input: { config: object }) => AppConfig;
  return config({ config: {} }).extra.storeUrl;
}

/** The text colour of a row's title. */
function titleColor(page: Page, id: string): Promise<string> {
  return page.getByTestId(`feed-title-${id}`).evaluate((element) => getComputedStyle(element).color);
}

const detail = (page: Page) => page.getByTestId('NewDetailScene');
const articleFrame = (page: Page) => detail(page).frameLocator('iframe');
const progress = (page: Page) => page.getByTestId('detail-progress');

/** Taps the row, then "Continue Reading" in its summary sheet. */
async function openDetail(page: Page, row: Row) {
  await page.getByTestId(`feed-title-${row.id}`).click();
  await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
  await page.getByTestId('summary-continue').click();
  await expect(detail(page)).toBeVisible(SHOWN);
  await expect(articleFrame(page).locator('h1')).toHaveText(row.title, LOADED);
}

/** Waits until the article page's script channels are there. */
async function bridged(frame: Frame) {
  await expect
    .poll(() => frame.evaluate(() => typeof (window as unknown as Record<string, unknown>).Toaster), LOADED)
    .toBe('object');
}

test.describe('reading an item', () => {
  test('row → summary sheet → article page → back to the sheet → the row is pale', async ({ page }) => {
    await openHome(page);
    const row = await firstRow(page);
    const unread = await titleColor(page, row.id);

    await page.getByTestId(`feed-title-${row.id}`).click();
    const sheet = page.getByTestId('SummaryScene');
    await expect(sheet).toBeVisible(SHOWN);
    await expect(sheet.getByTestId('summary-title')).toHaveText(row.title);
    await expect(sheet.getByTestId('summary-text')).not.toBeEmpty();
    await expect(sheet.getByText('You may also like')).toBeVisible(LOADED);
    await expect(sheet.locator('[data-testid^="related-item-"]').first()).toBeVisible(LOADED);

    // The article answers only once the loading bar has been seen.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/article/**', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByTestId('summary-continue').click();
    await expect(detail(page)).toBeVisible(SHOWN);
    await expect(progress(page)).toHaveAttribute('role', 'progressbar');
    release();

    await expect(articleFrame(page).locator('h1')).toHaveText(row.title, LOADED);
    await expect(progress(page)).not.toHaveAttribute('role', 'progressbar', LOADED);
    await expect(page.getByTestId('webview-fallback')).toHaveCount(0);
    // The page fills the screen under the bar and ends at its bottom edge.
    const box = await detail(page).locator('iframe').boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
    expect(box!.y + box!.height).toBeGreaterThan(page.viewportSize()!.height - 2);

    await page.getByTestId('detail-back').click();
    await expect(detail(page)).toHaveCount(0, LOADED);
    await expect(sheet).toBeVisible();
    await page.getByTestId('summary-close').click();
    await expect(sheet).toBeHidden(LOADED);
    await expect.poll(() => titleColor(page, row.id)).not.toBe(unread);
  });

  test('"Share" composes the title, the link and the store listing for the item', async ({ page }) => {
    await openHome(page);
    const row = await firstRow(page);
    await openDetail(page, row);
    const shown = new URL(
      await detail(page)
        .locator('iframe')
        .evaluate((frame) => (frame as HTMLIFrameElement).src),
    );
    expect(shown.pathname).toBe(`/article/${encodeURIComponent(row.id)}`);
    // The page is shown in the app's scheme; what is shared is the item's own link, without it.
    expect(shown.searchParams.get('theme')).toBe('light');
    shown.searchParams.delete('theme');
    const link = shown.toString();

    await page.getByTestId('detail-more').click();
    await expect(page.getByTestId('detail-more-0')).toHaveText('Open with browser');
    await expect(page.getByTestId('detail-more-1')).toHaveText('Share');
    await page.getByTestId('detail-more-1').click();

    const expected = `${row.title}\n${link}\n\nShare From Quillo \n${storeUrl()}${SHARE_REFERRER_QUERY}${row.id}`;
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __quillo_lastShare?: unknown }).__quillo_lastShare),
      )
      .toEqual({ text: expected, subject: row.title });
  });

  test('a "Toaster" message of the article page shows a snack bar', async ({ page }) => {
    await openHome(page);
    const row = await firstRow(page);
    await openDetail(page, row);
    const frame = await articlePage(page, row.id);
    await bridged(frame);

    await frame.evaluate(() =>
      (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage('hello'),
    );
    await expect(page.getByTestId('snack-bar')).toHaveText('hello');
  });

  test('a javascript: link of the article page is neither followed nor run', async ({ page }) => {
    await openHome(page);
    const row = await firstRow(page);
    await openDetail(page, row);
    // Refused whether the page has the app's script (which drops such clicks) or not (its policy does).
    const frame = await articlePage(page, row.id);
    const before = frame.url();

    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'injected-script-link';
      link.href = 'javascript:window.top.__pwned=1;document.title="pwned"';
      link.textContent = 'Tap me';
      document.body.prepend(link);
    });
    await articleFrame(page).locator('#injected-script-link').click();

    // The click has been handled by the page once a later task of the page has run.
    await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(frame.url()).toBe(before);
    await expect(articleFrame(page).locator('h1')).toHaveText(row.title);
    expect(await frame.evaluate(() => document.title)).not.toBe('pwned');
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__pwned)).toBeUndefined();
  });
});
