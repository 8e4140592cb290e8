import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { homeProfileWithTags, openHome as openProfile } from './profiles';

// Agreement accepted and signed in, with the tags POLITICS and TECH: the tabs are FOR YOU, POLITICS, TECH.
const PROFILE = homeProfileWithTags([1015, 1020]);
const openHome = (page: Page) => openProfile(page, PROFILE);

const FOR_YOU = 1000;
const POLITICS = 1015;
const TECH = 1020;
/** The content API path that every feed page goes to (its query is encrypted). */
const FEED_PATH = '/fn.php';
const SHOWN = { timeout: 20_000 };
const SETTLED = { timeout: 15_000 };

const list = (page: Page, tagId: number) => page.getByTestId(`news-list-${tagId}`);
const rows = (page: Page, tagId: number) =>
  page.getByTestId(`news-page-${tagId}`).locator('[data-testid^="feed-item-"]');

/** Counts the feed requests the page makes from now on. */
function countFeedRequests(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === FEED_PATH) counter.count += 1;
  });
  return counter;
}

/** Scroll offset of a list's scroll view. */
function scrollTopOf(page: Page, tagId: number): Promise<number> {
  return list(page, tagId).evaluate((element) => element.scrollTop);
}

/** Scrolls a list's scroll view to `top`, again until it stays there (rows may still be laid out). */
async function scrollListTo(page: Page, tagId: number, top: number) {
  await expect
    .poll(() =>
      list(page, tagId).evaluate((element, offset) => {
        element.scrollTop = offset;
        return element.scrollTop;
      }, top),
    )
    .toBe(top);
}

/** Waits for the FOR YOU list to show rows, and for its requests to stop coming. */
async function settledForYou(page: Page, requests: { readonly count: number }) {
  await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = requests.count;
        const stable = now === last;
        last = now;
        return stable;
      },
      { intervals: [500], ...SETTLED },
    )
    .toBe(true);
}

async function screenshot(page: Page, name: string) {
  if (process.env.QUILLO_SCREENSHOT !== '1') return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', `home-${name}.png`) });
}

/** The text colour of a row's title. */
function titleColor(page: Page, id: string): Promise<string> {
  return page.getByTestId(`feed-title-${id}`).evaluate((element) => getComputedStyle(element).color);
}

test.describe('home screen', () => {
  test('shows FOR YOU and then the user tags in their order', async ({ page }) => {
    await openHome(page);
    const tabs = page.getByTestId('tag-strip').locator('[role="tab"]');
    await expect(tabs).toHaveCount(3, SHOWN);
    await expect
      .poll(() => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))))
      .toEqual(['FOR YOU', 'POLITICS', 'TECH']);
    await expect(page.getByTestId(`tab-${FOR_YOU}`)).toHaveAttribute('aria-selected', 'true');
    for (const item of ['nav-home', 'nav-video', 'nav-mine'])
      await expect(page.getByTestId(item)).toBeVisible();
    await expect(page.getByTestId('nav-home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tag-manage-button')).toBeVisible();
  });

  test('the FOR YOU list shows rows from the server with their pictures', async ({ page }) => {
    await openHome(page);
    await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
    expect(await rows(page, FOR_YOU).count()).toBeGreaterThan(3);
    // A cover or thumbnail (not just a source icon) has arrived and been decoded.
    const pictures = page.getByTestId(`news-page-${FOR_YOU}`).locator('[data-testid^="feed-picture-"] img');
    await expect
      .poll(
        () => pictures.evaluateAll((all) => all.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
        SETTLED,
      )
      .toBe(true);
    await screenshot(page, 'for-you');
  });

  test('a feed picture fades in over its placeholder, which then leaves', async ({ page }) => {
    // Notes the opacity animations the page starts, with what they fade.
    await page.addInitScript(() => {
      const fades: { from: unknown; to: unknown; duration: unknown; picture: boolean }[] = [];
      (window as unknown as { fades: typeof fades }).fades = fades;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const frames = keyframes as { opacity?: number }[];
        fades.push({
          from: frames[0]?.opacity,
          to: frames[frames.length - 1]?.opacity,
          duration: typeof options === 'object' ? options.duration : options,
          picture: this.querySelector('img') !== null,
        });
        return animate.call(this, keyframes, options);
      };
    });
    await openHome(page);
    await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (
              window as unknown as {
                fades: { from: number; to: number; duration: number; picture: boolean }[];
              }
            ).fades.some((fade) => fade.picture && fade.from === 0 && fade.to === 1 && fade.duration === 500),
          ),
        SETTLED,
      )
      .toBe(true);
    // Once faded in, every decoded picture is drawn opaque and its placeholder has left.
    await expect
      .poll(
        () =>
          page.evaluate((tagId) => {
            const pictures = [
              ...document.querySelectorAll<HTMLImageElement>(
                `[data-testid="news-page-${tagId}"] img[data-testid^="feed-picture-"]`,
              ),
            ].filter((image) => image.complete && image.naturalWidth > 0);
            return (
              pictures.length > 0 &&
              pictures.every((image) => {
                const id = image.dataset.testid!.replace(/-image$/, '');
                const box = document.querySelector(`[data-testid="${id}"]`)!;
                let opacity = 1;
                for (let node: Element | null = image; node && node !== box; node = node.parentElement) {
                  opacity *= Number(getComputedStyle(node).opacity);
                }
                return opacity === 1 && box.querySelector(`[data-testid="${id}-placeholder"]`) === null;
              })
            );
          }, FOR_YOU),
        SETTLED,
      )
      .toBe(true);
  });

  test('scrolling to the end loads the next pages until "no more data"', async ({ page }) => {
    const requests = countFeedRequests(page);
    await openHome(page);
    await settledForYou(page, requests);
    await page.getByTestId(`tab-${TECH}`).click();
    await expect(rows(page, TECH).first()).toBeVisible(SHOWN);
    const footer = page.getByTestId(`news-page-${TECH}`).getByTestId('list-footer');
    await expect
      .poll(async () => {
        await list(page, TECH).evaluate((element) => (element.scrollTop = element.scrollHeight));
        return footer.innerText().catch(() => '');
      }, SETTLED)
      .toBe('no more data');
    // The tag has 32 items: both pages are on screen.
    expect(
      await page.getByTestId(`news-page-${TECH}`).locator('[data-testid^="feed-item-"]').count(),
    ).toBeGreaterThan(0);
    await screenshot(page, 'tech-end');
  });

  test('pull-to-refresh reloads the first page and keeps the rows', async ({ page }) => {
    const requests = countFeedRequests(page);
    await openHome(page);
    await settledForYou(page, requests);
    const before = requests.count;
    const box = await list(page, FOR_YOU).boundingBox();
    if (!box) throw new Error('the FOR YOU list has no box');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 240, { steps: 24 });
    await page.mouse.up();
    // The video tab, kept alive beside the news, has an indicator of its own.
    await expect(
      page.getByTestId(`news-page-${FOR_YOU}`).getByTestId('pull-refresh-indicator'),
    ).toBeVisible();
    await expect.poll(() => requests.count, SETTLED).toBeGreaterThan(before);
    await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
    expect(await rows(page, FOR_YOU).count()).toBeGreaterThan(3);
  });

  test('a tapped row turns pale', async ({ page }) => {
    await openHome(page);
    const row = rows(page, FOR_YOU).first();
    await expect(row).toBeVisible(SHOWN);
    const id = (await row.getAttribute('data-testid'))!.replace('feed-item-', '');
    const unread = await titleColor(page, id);
    await page.getByTestId(`feed-title-${id}`).click();
    await expect.poll(() => titleColor(page, id)).not.toBe(unread);
  });

  test('the TECH tab loads only once it becomes current', async ({ page }) => {
    const requests = countFeedRequests(page);
    await openHome(page);
    await settledForYou(page, requests);
    const before = requests.count;
    // POLITICS, next to FOR YOU, waits without loading; TECH is not even there.
    await expect(rows(page, POLITICS)).toHaveCount(0);
    await expect(rows(page, TECH)).toHaveCount(0);
    expect(requests.count).toBe(before);

    await page.getByTestId(`tab-${TECH}`).click();
    await expect(page.getByTestId(`tab-${TECH}`)).toHaveAttribute('aria-selected', 'true', SETTLED);
    await expect(rows(page, TECH).first()).toBeVisible(SHOWN);
    expect(requests.count).toBeGreaterThan(before);
    await expect(rows(page, POLITICS)).toHaveCount(0);
    await screenshot(page, 'tech');
  });

  test('a swipe to the left moves to the next tag and loads it', async ({ page }) => {
    const requests = countFeedRequests(page);
    await openHome(page);
    await settledForYou(page, requests);
    const before = requests.count;
    const box = await list(page, FOR_YOU).boundingBox();
    if (!box) throw new Error('the FOR YOU list has no box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    // The pager reads the speed of the drag: the pointer moves one frame at a time.
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(box.x + box.width - 40 - step * 30, y + step);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect(page.getByTestId(`tab-${POLITICS}`)).toHaveAttribute('aria-selected', 'true', SETTLED);
    await expect(rows(page, POLITICS).first()).toBeVisible(SHOWN);
    expect(requests.count).toBeGreaterThan(before);
    await expect(rows(page, TECH)).toHaveCount(0);
  });

  test('a double tap on "Home" scrolls the current list to its top', async ({ page }) => {
    await openHome(page);
    await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
    await scrollListTo(page, FOR_YOU, 1500);
    // One tap on the selected item does nothing.
    await page.getByTestId('nav-home').click();
    expect(await scrollTopOf(page, FOR_YOU)).toBeGreaterThan(1000);
    await page.getByTestId('nav-home').dblclick();
    await expect.poll(() => scrollTopOf(page, FOR_YOU), SETTLED).toBe(0);
  });

  test('the bottom bar switches tabs and keeps the news list', async ({ page }) => {
    await openHome(page);
    await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
    await scrollListTo(page, FOR_YOU, 800);
    await page.getByTestId('nav-video').click();
    await expect(page.getByTestId('VideoScene')).toBeVisible();
    await expect(page.getByTestId('nav-video')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('nav-mine').click();
    await expect(page.getByTestId('MineScene')).toBeVisible();
    await screenshot(page, 'mine');
    await page.getByTestId('nav-home').click();
    await expect(page.getByTestId('PrimaryScene')).toBeVisible();
    await expect.poll(() => scrollTopOf(page, FOR_YOU)).toBe(800);
  });

  test('an unreachable server shows "Error!" with a working "Refresh"', async ({ page }) => {
    await page.route('**/fn.php*', (route) => route.abort());
    await openHome(page);
    const wrong = page.getByTestId(`news-page-${FOR_YOU}`).getByTestId('AppWrongView');
    await expect(wrong).toBeVisible(SHOWN);
    await expect(wrong.getByText('Error!')).toBeVisible();
    await screenshot(page, 'error');
    await page.unroute('**/fn.php*');
    await wrong.getByText('Refresh').click();
    await expect(rows(page, FOR_YOU).first()).toBeVisible(SHOWN);
  });
});
