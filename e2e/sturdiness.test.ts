/*
 * Checks that the feed keeps its rows when something around it fails: a refused database worker,
 * an aborted page request, a second tab, a lost connection. The tests start from the same
 * signed-in profile and find rows through the per-tag list helpers. Failures are injected with
 * route handlers, which are registered before the app opens so that its first requests pass
 * through them too. For feed requests the handler decrypts the query to learn which tag and page
 * is being asked for.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { homeProfileWithTags, openHome as openProfile } from './profiles';

import { openText } from '../modules/security/cipher';
import { loadSecurityKeys } from '../server/config';

// Agreement accepted and signed in, with the tags POLITICS and TECH: the tabs are FOR YOU, POLITICS, TECH.
const PROFILE = homeProfileWithTags([1015, 1020]);
const openHome = (page: Page) => openProfile(page, PROFILE);

const FOR_YOU = 1000;
const TECH = 1020;
/** The tag has 32 items: a full page 0 and two rows on page 1. */
const TECH_ITEMS = 32;
const SHOWN = { timeout: 20_000 };
const SETTLED = { timeout: 15_000 };

const rows = (page: Page, tagId: number) =>
  page.getByTestId(`news-page-${tagId}`).locator('[data-testid^="feed-item-"]');
const list = (page: Page, tagId: number) => page.getByTestId(`news-list-${tagId}`);

/** The arguments of a feed request, opened with the keys the build and the server share. */
function feedArguments(request: Request): URLSearchParams | undefined {
  const url = new URL(request.url());
  // Other paths give undefined, which the caller's tag comparison treats as a request to let
  // through.
  if (url.pathname !== '/fn.php') return undefined;
  const { cipherKey } = loadSecurityKeys(false);
  return new URLSearchParams(openText(cipherKey, decodeURIComponent(url.search.slice(1))));
}

/** The ids of the rows a list shows, collected while it is scrolled from its top to its end. */
async function rowIdsThroughout(page: Page, tagId: number): Promise<string[]> {
  const seen: string[] = [];
  // The height is read once, so call this after the list has stopped growing. A height of 1000
  // gives stops at 0, 400 and 800.
  const height = await list(page, tagId).evaluate((element) => element.scrollHeight);
  for (let top = 0; top <= height; top += 400) {
    await list(page, tagId).evaluate((element, offset) => (element.scrollTop = offset), top);
    // Gives the list time to draw the rows for the new offset before they are read.
    await page.waitForTimeout(100);
    for (const id of await rows(page, tagId).evaluateAll((all) =>
      all.map((row) => row.getAttribute('data-testid')!),
    ))
      if (!seen.includes(id)) seen.push(id);
  }
  return seen;
}

test.describe('a sturdy feed', () => {
  test('shows its rows within seconds while the database worker cannot load', async ({ page }) => {
    let blocked = 0;
    await page.route('**/worker-*.js', (route) => {
      blocked += 1;
      return route.abort();
    });
    await openHome(page);
    await expect(rows(page, FOR_YOU).first()).toBeVisible({ timeout: 8_000 });
    // The database opens once the first rows are up, and its worker is refused.
    await expect.poll(() => blocked, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(rows(page, FOR_YOU).first()).toBeVisible();
  });

  test('asks for a page whose load-more failed again, and its rows follow on', async ({ page }) => {
    const techPages: string[] = [];
    let aborted = false;
    await page.route('**/fn.php*', (route) => {
      const args = feedArguments(route.request());
      if (args?.get('tags') !== String(TECH)) return route.continue();
      techPages.push(args.get('page_count')!);
      // Only the first request for page 1 is aborted; the flag lets the repeat reach the server.
      if (args.get('page_count') !== '1' || aborted) return route.continue();
      aborted = true;
      return route.abort();
    });
    await openHome(page);
    await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
    await page.getByTestId(`tab-${TECH}`).click();
    await expect(rows(page, TECH).first()).toBeVisible(SHOWN);

    const footer = page.getByTestId(`news-page-${TECH}`).getByTestId('list-footer');
    await expect
      .poll(async () => {
        // Scrolling again on each poll is what prompts another load after the failed one, and it
        // follows the end as the list grows.
        await list(page, TECH).evaluate((element) => (element.scrollTop = element.scrollHeight));
        return footer.innerText().catch(() => '');
      }, SETTLED)
      .toBe('no more data');
    // Page 0 loads, page 1 is aborted, page 1 is asked for again. A further request or a restart
    // from page 0 would change this list.
    expect(techPages).toEqual(['0', '1', '1']);
    // Ids are collected once each, so a row lost between the two pages would leave fewer than 32.
    expect(await rowIdsThroughout(page, TECH)).toHaveLength(TECH_ITEMS);
  });

  test('shows rows in two tabs at once', async ({ context }) => {
    // Both pages belong to one context and so share its browser storage.
    const first = await context.newPage();
    await openHome(first);
    await expect(rows(first, FOR_YOU).first()).toBeVisible(SHOWN);
    const second = await context.newPage();
    await openHome(second);
    await expect(rows(second, FOR_YOU).first()).toBeVisible(SHOWN);
    await expect(second.getByTestId('AppWrongView')).toHaveCount(0);
    await expect(rows(first, FOR_YOU).first()).toBeVisible();
  });

  test('says "No connection" when a pull-to-refresh fails offline, and keeps the rows', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
    // Counted while still online, to compare with the count after the failed refresh.
    const shown = await rows(page, FOR_YOU).count();
    await context.setOffline(true);

    const box = await list(page, FOR_YOU).boundingBox();
    if (!box) throw new Error('the FOR YOU list has no box');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The 240 px pull is split into 24 moves of 10 px, so the page sees a gradual drag instead of
    // one jump.
    await page.mouse.move(x, y + 240, { steps: 24 });
    await page.mouse.up();
    await expect(page.getByTestId('snack-bar')).toHaveText('No connection', SETTLED);
    expect(await rows(page, FOR_YOU).count()).toBe(shown);
  });
});
