/*
 * Drives the web build in a browser to check how its screens open and close over one another, what
 * its HTML shows before the script runs, and how the tag strip is laid out. The small helpers at
 * the top each leave the page in a known state: a row's tap opens the sheet, its button opens the
 * detail over it, and a link inside the detail's frame moves that frame to another article. The
 * Back tests undo those steps in reverse order. The later groups do not use that chain and stand
 * alone.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { firstRow, type Row } from './feedRows';
import { HOME_PROFILE, openHome, seedProfile } from './profiles';

/**
 * Both objects are passed as the options of an assertion and replace its default wait. The longer
 * one is for a screen to appear, the shorter for content or for a screen to go away.
 */
const SHOWN = { timeout: 20_000 };
const LOADED = { timeout: 15_000 };
/** The light grey of an empty picture box. */
const EMPTY_PICTURE = 'rgb(242, 242, 242)';

const sheet = (page: Page) => page.getByTestId('SummaryScene');
const detail = (page: Page) => page.getByTestId('NewDetailScene');
/**
 * A locator is looked up afresh at each use, so this one may be built before the frame exists and
 * keeps working after the frame has moved to another page.
 */
const articleFrame = (page: Page) => detail(page).frameLocator('iframe');

async function openSheet(page: Page, row: Row) {
  await page.getByTestId(`feed-title-${row.id}`).click();
  await expect(sheet(page)).toBeVisible(SHOWN);
}

async function openDetail(page: Page, row: Row) {
  await openSheet(page, row);
  await page.getByTestId('summary-continue').click();
  await expect(detail(page)).toBeVisible(SHOWN);
  await expect(articleFrame(page).locator('h1')).toHaveText(row.title, LOADED);
}

/** Follows the first "more stories" link of the article page; gives the title of the page it opens. */
async function followStoryLink(page: Page): Promise<string> {
  const link = articleFrame(page).locator('aside a').first();
  // The title has to be read before the click, because the click replaces the page that holds the
  // link. The heading check that follows is what proves the frame has moved.
  const title = (await link.innerText()).trim();
  await link.click();
  await expect(articleFrame(page).locator('h1')).toHaveText(title, LOADED);
  return title;
}

/**
 * The browser counts forward entries as well, so going back does not lower this number. It drops
 * only when a new entry replaces the forward ones.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

async function screenshot(page: Page, name: string) {
  // Pictures are opt-in: unless the variable is exactly "1" this returns at once, so no test may
  // depend on the file.
  if (process.env.QUILLO_SCREENSHOT !== '1') return;
  await page.screenshot({ path: path.join('test-results', 'screens', `navigation-${name}.png`) });
}

test.describe('Back', () => {
  test("the browser's Back closes the detail screen, then the sheet, and never steps through the article's pages", async ({
    page,
  }) => {
    await openHome(page);
    await expect(page).toHaveTitle('Quillo');
    const row = await firstRow(page);
    await openDetail(page, row);
    await expect(page).toHaveTitle(`${row.title} – Quillo`);
    // Puts the frame one page beyond the first article. If Back stepped through the frame's pages,
    // the first goBack below would return to that article and leave the detail open.
    await followStoryLink(page);
    await screenshot(page, 'detail');

    await page.goBack();
    // The detail must leave the DOM altogether, whereas the sheet further down only has to be
    // hidden and may stay mounted.
    await expect(detail(page)).toHaveCount(0, LOADED);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByTestId('summary-title')).toHaveText(row.title);
    await expect(page).toHaveTitle('Quillo');

    await page.goBack();
    await expect(sheet(page)).toBeHidden(LOADED);
    await expect(page.getByTestId('HomeScene')).toBeVisible();
    // The address must end in a slash, so a query or fragment left behind by the sheet or the
    // detail would fail here.
    await expect(page).toHaveURL(/\/$/);
    await screenshot(page, 'home-after-back');
  });

  test("the app bar's Back goes back through the article's pages first; the sheet's own controls leave no entry", async ({
    page,
  }) => {
    await openHome(page);
    const row = await firstRow(page);
    // Taken before the sheet is first opened, as the base for the count at the end of the test.
    const before = await historyLength(page);
    await openSheet(page, row);

    // Related rows show a picture only when there is one; none is an empty grey box.
    const related = sheet(page).locator('[data-testid^="related-item-"]');
    await expect(related.first()).toBeVisible(LOADED);
    // This runs inside the page and does not wait, hence the visibility check before it. The grey
    // is handed over as an argument because the callback cannot see this module's constants.
    const rows = await related.evaluateAll(
      (elements, grey) =>
        elements.map((element) => ({
          picture: element.querySelector('[data-testid^="feed-picture-"]') !== null,
          emptyBoxes: [...element.querySelectorAll('div')].filter(
            (box) =>
              getComputedStyle(box).backgroundColor === grey &&
              !box.closest('[data-testid^="feed-picture-"]'),
          ).length,
        })),
      EMPTY_PICTURE,
    );
    // Both kinds of row must be present, or the check on empty boxes would prove nothing: "every"
    // is true for an empty list.
    expect(rows.filter((shown) => !shown.picture).length).toBeGreaterThan(0);
    expect(rows.filter((shown) => shown.picture).length).toBeGreaterThan(0);
    expect(rows.every((shown) => shown.emptyBoxes === 0)).toBe(true);

    await page.getByTestId('summary-continue').click();
    await expect(articleFrame(page).locator('h1')).toHaveText(row.title, LOADED);
    // The article's time holds in any zone: how long ago, over the absolute time.
    const time = articleFrame(page).locator('.byline time');
    // Anchored at both ends, so the whole text must be one of these forms, such as "3 hours ago"
    // or "12 March 2024".
    await expect(time).toHaveText(/^(just now|yesterday|\d+ (minute|hour|day|month)s? ago|\d+ \w+ \d{4})$/);
    expect(await time.getAttribute('datetime')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    expect(await time.getAttribute('title')).toMatch(/ UTC$/);

    await followStoryLink(page);
    // The same button is used twice: with a second article in the frame it returns to the first
    // and the detail stays; with none left to go back to, it closes the detail.
    await page.getByTestId('detail-back').click();
    await expect(articleFrame(page).locator('h1')).toHaveText(row.title, LOADED);
    await expect(detail(page)).toBeVisible();
    await page.getByTestId('detail-back').click();
    await expect(detail(page)).toHaveCount(0, LOADED);
    await expect(sheet(page)).toBeVisible();

    // Closed by its own control, the sheet takes its entry out: opening it again reuses the place.
    await page.getByTestId('summary-close').click();
    await expect(sheet(page)).toBeHidden(LOADED);
    // Polled because a step back in history finishes later than the click. An empty state is
    // turned into the text "null", so the check still has a string to search.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(window.history.state)))
      .not.toContain('quilloSheet');
    await openSheet(page, row);
    await page.getByTestId('summary-close').click();
    await expect(sheet(page)).toBeHidden(LOADED);
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(window.history.state)))
      .not.toContain('quilloSheet');
    // With 2 entries before, the first opening makes 3, closing steps back but the count stays 3,
    // and the second opening overwrites the forward entry, again 3. An entry left by either
    // closing would give 4.
    expect(await historyLength(page)).toBe(before + 1);
    await expect(page.getByTestId('HomeScene')).toBeVisible();
  });
});

test.describe('the page before the app', () => {
  test('shows the splash from its own HTML until the app is there, with the tab icon and title', async ({
    page,
    request,
  }) => {
    // Fetched without a browser page, so no script has run and the matches hold for the served
    // HTML itself.
    const html = await (await request.get('/')).text();
    expect(html).toContain('<title>Quillo</title>');
    expect(html).toMatch(/<div id="splash"[^>]*>\s*<div class="splash-name">Quillo<\/div>/);
    expect(html).toContain('<link rel="icon" href="/favicon.ico"');
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    // An icon file: reserved 0, type 1.
    expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);

    // The app's code does not come: the page shows the splash, not a blank page.
    let release!: () => void;
    // The executor runs at once, so release is assigned before the handler below can wait on the
    // promise. One call lets all held requests go.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await released;
      await route.continue();
    });
    await seedProfile(page.context(), HOME_PROFILE);
    // Returns as soon as the response starts. Waiting for the load event could hang on the held
    // scripts, which are released only further down.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#splash')).toBeVisible();
    await expect(page.locator('#splash')).toContainText('Quillo');
    await expect(page.locator('#splash .splash-spinner')).toBeVisible();
    await screenshot(page, 'splash');

    release();
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});

test.describe('the tag strip', () => {
  test('fades out before the management button, whose tap area is 44 × 44 and takes taps all over', async ({
    page,
  }) => {
    await openHome(page);
    const strip = await page.getByTestId('tag-strip').boundingBox();
    const fade = await page.getByTestId('tag-strip-fade').boundingBox();
    const button = page.getByTestId('tag-manage-button');
    const box = await button.boundingBox();
    // A box is null when its element is not visible; the throw also narrows the types for the
    // arithmetic below.
    if (!strip || !fade || !box) throw new Error('the tag strip is not laid out');
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The fade ends where the button starts.
    expect(Math.abs(fade.x + fade.width - box.x)).toBeLessThanOrEqual(1);
    // With 0 digits the two heights may differ by less than half a pixel.
    expect(fade.height).toBeCloseTo(strip.height, 0);
    // Nothing covers any part of the button's area.
    const inset = 2;
    // Points lie just inside the edges, since a point on the far edge can already belong to the
    // neighbour. A box at x 340, 44 wide, is probed at 342 and 382.
    const corners = [
      [box.x + inset, box.y + inset],
      [box.x + box.width - inset, box.y + inset],
      [box.x + inset, box.y + box.height - inset],
      [box.x + box.width - inset, box.y + box.height - inset],
    ];
    for (const [x, y] of corners) {
      const hit = await page.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px, py)?.closest('[data-testid="tag-manage-button"]') !== null,
        [x, y],
      );
      expect(hit, `(${x}, ${y})`).toBe(true);
    }
    await page.getByTestId('tag-strip').screenshot({ path: test.info().outputPath('tag-strip.png') });
  });
});
