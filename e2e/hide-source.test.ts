import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { homeProfileWithTags, openHome } from './profiles';

// Hiding a source ("show less") from the summary sheet and from a row's menu, in the web build against the
// reference server: its rows leave at once, later pages bring none, Undo and the settings bring it back.

const FOR_YOU = 1000;
const PROFILE = homeProfileWithTags([1015, 1020]);
const FEED_PATH = '/fn.php';
const SHOWN = { timeout: 20_000 };
const SETTLED = { timeout: 15_000 };
/** Pages FOR YOU is scrolled through after hiding: far past what was loaded before. */
const PAGES_SCROLLED = 4;

const list = (page: Page) => page.getByTestId(`news-list-${FOR_YOU}`);
const rows = (page: Page) => page.getByTestId(`news-page-${FOR_YOU}`).locator('[data-testid^="feed-item-"]');

/** Counts the feed requests the page makes from now on. */
function countFeedRequests(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === FEED_PATH) counter.count += 1;
  });
  return counter;
}

/** The FOR YOU rows in the page now, top to bottom (a recycling list keeps them in any order). */
function rowsInOrder(page: Page): Promise<{ id: string; source: string }[]> {
  return rows(page).evaluateAll((all) =>
    all
      .map((row) => {
        const id = row.getAttribute('data-testid')!.replace('feed-item-', '');
        const source = row.querySelector(`[data-testid="feed-source-${id}"]`)?.textContent?.trim() ?? '';
        return { id, source, top: row.getBoundingClientRect().top };
      })
      .sort((a, b) => a.top - b.top)
      .map(({ id, source }) => ({ id, source })),
  );
}

/** The source name of every FOR YOU row in the page now, top to bottom. */
async function rowSources(page: Page): Promise<string[]> {
  return (await rowsInOrder(page)).map((row) => row.source);
}

/** The source of the first FOR YOU row that shares its source with another row in view. */
async function repeatedSource(page: Page): Promise<{ name: string; rowId: string }> {
  await expect(rows(page).nth(3)).toBeVisible(SHOWN);
  const shown = await rowsInOrder(page);
  const sources = shown.map((row) => row.source);
  const name = sources.find((source, index) => sources.indexOf(source, index + 1) > index) ?? sources[0];
  return { name, rowId: shown[sources.indexOf(name)].id };
}

async function rowsOf(page: Page, name: string): Promise<number> {
  return (await rowSources(page)).filter((source) => source === name).length;
}

/** Scrolls FOR YOU to its end until `pages` more feed requests have been made. */
async function scrollThroughPages(page: Page, requests: { readonly count: number }, pages: number) {
  const target = requests.count + pages;
  await expect
    .poll(
      async () => {
        await list(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
        return requests.count;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(target);
}

async function screenshot(page: Page, name: string) {
  if (process.env.QUILLO_SCREENSHOT !== '1') return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', `hide-source-${name}.png`) });
}

test.describe('hiding a source', () => {
  test('from the summary sheet: its rows vanish at once, Undo brings them back in place', async ({
    page,
  }) => {
    const requests = countFeedRequests(page);
    await openHome(page, PROFILE);
    const { name, rowId } = await repeatedSource(page);
    const before = await rowsInOrder(page);
    expect(await rowsOf(page, name)).toBeGreaterThan(1);

    await page.getByTestId(`feed-item-${rowId}`).click();
    await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
    await page.getByTestId('summary-more').click();
    const entry = page.getByTestId('summary-more-2');
    await expect(entry).toHaveText(`Hide stories from ${name}`);
    await screenshot(page, 'sheet-menu');
    const requestsBefore = requests.count;
    await entry.click();

    await expect(page.getByTestId('SummaryScene')).toBeHidden(SETTLED);
    await expect.poll(() => rowsOf(page, name)).toBe(0);
    expect(requests.count, 'the rows left without a refetch').toBe(requestsBefore);
    const snackBar = page.getByTestId('snack-bar');
    await expect(snackBar).toContainText(`Stories from ${name} hidden`);
    await screenshot(page, 'snack-bar');

    await snackBar.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => rowsInOrder(page)).toEqual(before);
    expect(requests.count, 'the rows came back without a refetch').toBe(requestsBefore);
    await expect(snackBar).toBeHidden();
  });

  test('from the row menu: no later page brings one back, and the settings show it again', async ({
    page,
  }) => {
    const requests = countFeedRequests(page);
    await openHome(page, PROFILE);
    const { name, rowId } = await repeatedSource(page);

    await page.getByTestId(`feed-item-${rowId}`).click({ button: 'right' });
    const entry = page.getByTestId('feed-item-menu-hide-source');
    await expect(entry).toContainText(`Hide stories from ${name}`);
    await screenshot(page, 'row-menu');
    await entry.click();
    await expect.poll(() => rowsOf(page, name)).toBe(0);

    // Page after page, and every row drawn on the way, without the source.
    const seen = new Set<string>();
    const drawn = setInterval(() => {
      void rowSources(page)
        .then((sources) => sources.forEach((source) => seen.add(source)))
        .catch(() => undefined);
    }, 100);
    try {
      await scrollThroughPages(page, requests, PAGES_SCROLLED);
    } finally {
      clearInterval(drawn);
    }
    for (const source of await rowSources(page)) seen.add(source);
    expect(seen.size).toBeGreaterThan(3);
    expect([...seen]).not.toContain(name);

    await page.getByTestId('nav-mine').click();
    await page.getByTestId('mine-entries').getByRole('button', { name: 'Setting' }).click();
    await expect(page.getByTestId('SettingScene')).toBeVisible(SHOWN);
    await expect(page.getByTestId('setting-hidden-sources')).toContainText('Hidden sources');
    await screenshot(page, 'settings');
    await page.getByTestId('setting-hidden-sources').click();
    const scene = page.getByTestId('HiddenSourcesScene');
    await expect(scene).toBeVisible(SHOWN);
    await expect(scene.getByText(name, { exact: true })).toBeVisible();
    await expect(scene.getByText(/^Hidden on /)).toBeVisible();
    await screenshot(page, 'settings-list');

    await scene.getByRole('button', { name: `Show stories from ${name} again` }).click();
    await expect(page.getByTestId('hidden-sources-empty')).toContainText('No hidden sources');
    await screenshot(page, 'settings-empty');

    // The list goes on showing the source; a reload asks the server without it.
    await page.reload();
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    await expect.poll(() => rowsOf(page, name), SETTLED).toBeGreaterThan(0);
  });

  test('is kept over a reload: the server leaves the source out of the first page too', async ({ page }) => {
    await openHome(page, PROFILE);
    const { name, rowId } = await repeatedSource(page);
    await page.getByTestId(`feed-item-${rowId}`).click({ button: 'right' });
    await page.getByTestId('feed-item-menu-hide-source').click();
    await expect.poll(() => rowsOf(page, name)).toBe(0);

    await page.reload();
    await expect(rows(page).nth(3)).toBeVisible(SHOWN);
    expect(await rowSources(page)).not.toContain(name);
    expect((await rowSources(page)).length).toBeGreaterThan(5);
  });
});
