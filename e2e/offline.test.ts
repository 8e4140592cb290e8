/*
 * Checks in a browser that stories stay readable without the content server, that a saved story
 * outlasts a reload, and that the chosen storage size does too. The first test reads one article
 * while online, blocks the server's requests, reloads, and compares the row that was read with one
 * that was not. The helpers cover the round trip from list to article and back, so each must start
 * from the screen the previous one left. Waiting for the count of kept articles comes before a
 * reload or a cut, because the copy is written in the background.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { firstRow, type Row } from './feedRows';
import { homeProfileWithTags, openHome } from './profiles';

// Offline reading in the web build: what the app keeps of the lists and of the opened articles, shown
// while the content server cannot be reached, and the stories saved for later.

const SHOWN = { timeout: 20_000 };
const LOADED = { timeout: 15_000 };
/**
 * These ids become part of test ids such as news-page-1000 and tab-1020. The second tab is put
 * into the seeded profile by the test that needs it.
 */
const FOR_YOU = 1000;
const TECH = 1020;

/**
 * The path starts from this folder, so it does not depend on where the run was started. Animations
 * are stopped so that the picture shows a settled screen.
 */
async function screenshot(page: Page, name: string) {
  await page.screenshot({
    path: path.join(__dirname, '..', 'test-results', `offline-${name}.png`),
    animations: 'disabled',
  });
}

/**
 * Looked up inside the FOR YOU page, so a notice on another tab's page is not counted.
 */
const notice = (page: Page) => page.getByTestId(`news-page-${FOR_YOU}`).getByTestId('offline-notice');

const forYouRows = (page: Page) =>
  page.getByTestId(`news-page-${FOR_YOU}`).locator('[data-testid^="feed-item-"]');

/** The FOR YOU row at `index`, once it shows. */
async function rowAt(page: Page, index: number): Promise<Row> {
  const row = forYouRows(page).nth(index);
  await expect(row).toBeVisible(SHOWN);
  // The id is what remains after the prefix: "feed-item-57" gives "57". The same id then finds the
  // title, which is trimmed for exact comparison later.
  const id = (await row.getAttribute('data-testid'))!.replace('feed-item-', '');
  return { id, title: (await page.getByTestId(`feed-title-${id}`).innerText()).trim() };
}

/** How many article pages the browser keeps for the app. */
function keptArticles(page: Page): Promise<number> {
  // Opening a cache that does not exist creates it empty, so before anything is kept this gives 0
  // instead of failing.
  return page.evaluate(async () => (await (await caches.open('quillo-kept-articles')).keys()).length);
}

/** Taps the row and "Continue Reading"; the detail shows a page whose heading is the row's title. */
async function readArticle(page: Page, row: Row) {
  // Needs the list in front with no sheet open. It serves both online and offline, since it looks
  // only at the heading and not at where the page came from.
  await page.getByTestId(`feed-title-${row.id}`).click();
  await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
  await page.getByTestId('summary-continue').click();
  await expect(page.getByTestId('NewDetailScene')).toBeVisible(SHOWN);
  await expect(page.getByTestId('NewDetailScene').frameLocator('iframe').locator('h1')).toHaveText(
    row.title,
    LOADED,
  );
}

/**
 * The detail lies over the sheet, so it has to go first. One press is enough only while no link
 * inside the article has been followed.
 */
async function backToList(page: Page) {
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('NewDetailScene')).toHaveCount(0, LOADED);
  await page.getByTestId('summary-close').click();
  await expect(page.getByTestId('SummaryScene')).toBeHidden(LOADED);
}

/**
 * The content server no longer answers: its API, article pages and pictures refuse connections. The app's
 * own files (its code and bundled pictures) stay, as they would on a phone.
 */
async function cutServer(page: Page) {
  // Only the path is compared, so a query does not matter: "/article/57?x=1" is refused, while a
  // script under "/_expo/" passes.
  const served = (url: URL) =>
    url.pathname.endsWith('.php') ||
    url.pathname.startsWith('/article/') ||
    url.pathname.startsWith('/images/');
  // The route belongs to the page and outlives a reload; it stays until the routes are removed.
  await page.route(served, (route) => route.abort('connectionrefused'));
}

test.describe('offline reading', () => {
  // Several waits of up to 20 seconds follow one another in a test, so the limit for the whole
  // test has to be well above any one of them.
  test.describe.configure({ timeout: 90_000 });

  test('with the server out of reach, the list shows its kept rows with a notice; a kept article opens, an unkept row says so', async ({
    page,
  }) => {
    await openHome(page, homeProfileWithTags([TECH]));
    await firstRow(page);
    const read = await rowAt(page, 0);
    // This row must not be opened while the server answers, or it would be kept too and the later
    // check would lose its counterexample.
    const unread = await rowAt(page, 1);

    await readArticle(page, read);
    // Each test has a fresh browser context, so the count starts at 0 and 1 means this article.
    // Without the wait the cut could come before the copy is complete.
    await expect.poll(() => keptArticles(page), LOADED).toBe(1);
    await backToList(page);

    // The cut comes before the reload, so that the restarted app finds the server out of reach
    // from its first request.
    await cutServer(page);
    await page.reload();
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    await expect(notice(page)).toHaveText('Offline: showing stories saved on this device', SHOWN);
    await expect(page.getByTestId(`feed-title-${read.id}`)).toHaveText(read.title);
    await expect(page.getByTestId(`feed-title-${unread.id}`)).toHaveText(unread.title);
    // Kept rows must take the place of the full-page offline view, not appear along with it.
    await expect(page.getByTestId('AppWrongView-offline')).toHaveCount(0);
    await screenshot(page, 'list');

    await page.getByTestId(`feed-title-${unread.id}`).click();
    await expect(page.getByText('This story is not available offline')).toBeVisible(LOADED);
    await expect(page.getByTestId('SummaryScene')).toHaveCount(0);
    await screenshot(page, 'not-kept');

    await readArticle(page, read);
    const frame = page.getByTestId('NewDetailScene').locator('iframe');
    // A data address means the frame holds the kept copy itself and sends no request for the page.
    expect(await frame.getAttribute('src')).toMatch(/^data:text\/html/);
    // The article's pictures came along inside the copy.
    const picture = page.getByTestId('NewDetailScene').frameLocator('iframe').locator('figure img').first();
    await expect(picture).toHaveAttribute('src', /^data:image\//);
    // A picture that failed to decode has a natural width of 0, so this shows that the embedded
    // data is a real image.
    expect(await picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'kept-article');

    // The server is back: a pull is not needed, the next tab change brings live rows again.
    await backToList(page);
    // From here requests reach the server again. The live rows of the other tab are awaited before
    // returning, where the notice has to disappear.
    await page.unrouteAll();
    await page.getByTestId(`tab-${TECH}`).click();
    await expect(
      page.getByTestId(`news-page-${TECH}`).locator('[data-testid^="feed-item-"]').first(),
    ).toBeVisible(SHOWN);
    await page.getByTestId(`tab-${FOR_YOU}`).click();
    await expect(notice(page)).toHaveCount(0, SHOWN);
  });

  test('"Save for later" from the row menu survives a reload and shows in Mine → Saved, where it can be removed', async ({
    page,
  }) => {
    await openHome(page);
    const row = await firstRow(page);
    const other = await rowAt(page, 1);

    // A long press with the mouse opens the menu; Escape closes it.
    const otherRow = page.getByTestId(`feed-item-${other.id}`);
    // The press is made from raw mouse steps because the button must stay down until the menu
    // shows. The point is the middle of the row: a row at x 0, 390 wide, is pressed at 195.
    const box = (await otherRow.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('feed-item-menu')).toBeVisible(LOADED);
    await page.mouse.up();
    // Letting go after a long press must not count as a tap, which would open the sheet.
    await expect(page.getByTestId('SummaryScene')).toHaveCount(0);
    await expect(page.getByTestId('feed-item-menu-save')).toHaveText('Save for later');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('feed-item-menu')).toHaveCount(0);

    // So does the context-menu key on the focused row.
    await otherRow.focus();
    await page.keyboard.press('ContextMenu');
    await expect(page.getByTestId('feed-item-menu')).toBeVisible(LOADED);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('feed-item-menu')).toHaveCount(0);

    // A right click opens it too.
    await page.getByTestId(`feed-item-${row.id}`).click({ button: 'right' });
    await expect(page.getByTestId('feed-item-menu')).toContainText(row.title);
    await screenshot(page, 'row-menu');
    await page.getByTestId('feed-item-menu-save').click();
    await expect(page.getByText('Saved for later')).toBeVisible(LOADED);
    // The article was never opened here, so the one kept page comes from saving alone. It is
    // awaited before the reload, which could interrupt the writing.
    await expect.poll(() => keptArticles(page), LOADED).toBe(1);

    // The seeding script runs again on reload but rewrites only its own two entries, so the saved
    // story has to come from what the app stored.
    await page.reload();
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    await page.getByTestId(`feed-item-${row.id}`).click({ button: 'right' });
    await expect(page.getByTestId('feed-item-menu-unsave')).toHaveText('Remove from saved');
    await page.keyboard.press('Escape');

    await page.getByTestId('nav-mine').click();
    await expect(page.getByTestId('MineScene')).toBeVisible(SHOWN);
    await page.getByTestId('mine-entries').getByRole('button', { name: 'Saved' }).click();
    await expect(page.getByTestId('SavedScene')).toBeVisible(SHOWN);
    await expect(page.getByTestId(`saved-item-${row.id}`)).toContainText(row.title);
    await screenshot(page, 'saved');

    // Limited to the saved list because a home row may carry the same test id. From here the
    // article opens without the sheet, so one Back returns to the list.
    await page.getByTestId('SavedScene').getByTestId(`feed-title-${row.id}`).click();
    await expect(page.getByTestId('NewDetailScene').frameLocator('iframe').locator('h1')).toHaveText(
      row.title,
      LOADED,
    );
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('SavedScene')).toBeVisible();

    // It was the only saved story, so removing it must bring up the empty state.
    await page.getByTestId(`saved-remove-${row.id}`).click();
    await expect(page.getByTestId('saved-empty')).toBeVisible(LOADED);
    await screenshot(page, 'saved-empty');
  });

  test('the space for offline reading is chosen in Settings and kept', async ({ page }) => {
    await openHome(page);
    // Starts from the home screen and is therefore usable again after a reload, which leads back
    // there.
    const openSpace = async () => {
      await page.getByTestId('nav-mine').click();
      await page.getByTestId('mine-entries').getByRole('button', { name: 'Setting' }).click();
      await expect(page.getByTestId('SettingScene')).toBeVisible(SHOWN);
      return page.getByTestId('setting-offline-space');
    };
    let space = await openSpace();
    // The starting choice is checked first, so that picking 25 MB is a real change and not the
    // value already set.
    await expect(space.getByRole('radio', { name: '50 MB' })).toBeChecked();
    await space.getByRole('radio', { name: '25 MB' }).click();
    await expect(space.getByRole('radio', { name: '25 MB' })).toBeChecked();
    await screenshot(page, 'settings');

    await page.reload();
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    space = await openSpace();
    // Both options are checked after the reload: the new one must be on and the initial one off.
    await expect(space.getByRole('radio', { name: '25 MB' })).toBeChecked();
    await expect(space.getByRole('radio', { name: '50 MB' })).not.toBeChecked();
  });
});
