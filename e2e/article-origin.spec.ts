import { expect, test, type Frame, type Page } from '@playwright/test';

import { articlePage, firstRow } from './feedRows';
import { HOME_PROFILE, seedProfile } from './profiles';

const LOADED = { timeout: 15_000 };

/** Opens the first FOR YOU row's article page; resolves with the frame it is shown in. */
async function openFirstArticle(page: Page): Promise<Frame> {
  await seedProfile(page.context(), HOME_PROFILE);
  await page.goto('/');
  const { id } = await firstRow(page);
  await page.getByTestId(`feed-title-${id}`).click();
  await page.getByTestId('summary-continue').click();
  const frame = await articlePage(page, id);
  // Its script channels are there: the page is bridged to the app.
  await expect
    .poll(() => frame.evaluate(() => typeof (window as unknown as Record<string, unknown>).Toaster), LOADED)
    .toBe('object');
  return frame;
}

test('an article page is on the pages origin and cannot reach the app that shows it', async ({ page }) => {
  const frame = await openFirstArticle(page);
  const appUrl = page.url();
  expect(new URL(frame.url()).origin).toBe(new URL(process.env.QUILLO_E2E_PAGES_URL!).origin);
  expect(new URL(frame.url()).origin).not.toBe(new URL(appUrl).origin);
  const storage = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
  const before = await storage();

  // What a hostile page would try, run as the page's own script.
  const outcomes = await frame.evaluate((target) => {
    const attempts: [string, () => unknown][] = [
      ['read the storage', () => parent.localStorage.getItem('key_logined')],
      ['write the storage', () => parent.localStorage.setItem('key_logined', 'false')],
      ['read the document', () => parent.document.title],
      ['change the document', () => (top!.document.body.innerHTML = 'taken over')],
      ['call into the app', () => (parent as unknown as { fetch: typeof fetch }).fetch(target)],
      ['navigate the app', () => (top!.location.href = target)],
      ['navigate the app again', () => parent.location.replace(target)],
    ];
    return attempts.map(([name, attempt]) => {
      try {
        attempt();
        return `${name}: went through`;
      } catch (error) {
        return `${name}: ${error instanceof DOMException ? error.name : String(error)}`;
      }
    });
  }, new URL('/?taken-over', appUrl).href);

  // Reading or changing anything of the app fails; a navigation may fail silently, but never happens.
  expect(outcomes.slice(0, 5)).toEqual([
    'read the storage: SecurityError',
    'write the storage: SecurityError',
    'read the document: SecurityError',
    'change the document: SecurityError',
    'call into the app: SecurityError',
  ]);
  await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(page.url()).toBe(appUrl);
  expect(await storage()).toBe(before);
  // The same app goes on: Back leads from the article to the summary sheet it was opened from.
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('NewDetailScene')).toHaveCount(0, LOADED);
  await expect(page.getByTestId('SummaryScene')).toBeVisible();
  expect(page.url()).not.toContain('taken-over');
});
