import path from 'node:path';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { openHome } from './profiles';

/** The content API path of the video pages (its query is encrypted). */
const VIDEOS_PATH = '/fv.php';
const SHOWN = { timeout: 20_000 };
/** Long enough for a clip to play to its end (the clips last 6 seconds). */
const CLIP_ENDS = { timeout: 20_000 };

const list = (page: Page) => page.getByTestId('video_list');
const rows = (page: Page) => page.getByTestId('VideoScene').locator('[data-testid^="video-item-"]');
const players = (page: Page) => page.locator('[data-testid^="video-player-"]');

async function openVideos(page: Page) {
  await openHome(page);
  await page.getByTestId('nav-video').click();
  await expect(page.getByTestId('VideoScene')).toBeVisible();
}

/** The ids of the first `count` rows. */
async function rowIds(page: Page, count: number): Promise<string[]> {
  await expect(rows(page).nth(count - 1)).toBeVisible(SHOWN);
  const ids: string[] = [];
  for (let index = 0; index < count; index++) {
    const testId = await rows(page).nth(index).getAttribute('data-testid');
    ids.push(testId!.replace('video-item-', ''));
  }
  return ids;
}

/** The player frames that show an embedded player page, inside the app's player page. */
function embedFrames(page: Page): Frame[] {
  return page.frames().filter((frame) => {
    try {
      return new URL(frame.url()).pathname.startsWith('/embed/');
    } catch {
      return false;
    }
  });
}

/** Waits until exactly one player plays, and gives its frame. */
async function theOnePlayingFrame(page: Page): Promise<Frame> {
  await expect.poll(() => embedFrames(page).length, SHOWN).toBe(1);
  return embedFrames(page)[0];
}

/** The clip's position and whether it is running, in the embedded player's page. */
function clipState(frame: Frame): Promise<{ time: number; paused: boolean }> {
  return frame.evaluate(() => {
    const video = document.querySelector('video')!;
    return { time: video.currentTime, paused: video.paused };
  });
}

/** The player state that the app's player page last heard from the embedded player. */
function reportedState(frame: Frame): Promise<string | null> {
  return frame.parentFrame()!.evaluate(() => document.documentElement.getAttribute('data-player-state'));
}

/** Scroll offset of the list's scroll view. */
function scrollTopOf(page: Page): Promise<number> {
  return list(page).evaluate((element) => element.scrollTop);
}

/** Scrolls the list to `top`, again until it stays there (rows may still be laid out). */
async function scrollListTo(page: Page, top: number) {
  await expect
    .poll(() =>
      list(page).evaluate((element, offset) => {
        element.scrollTop = offset;
        return element.scrollTop;
      }, top),
    )
    .toBe(top);
}

function countVideoRequests(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === VIDEOS_PATH) counter.count += 1;
  });
  return counter;
}

async function screenshot(page: Page, name: string) {
  if (process.env.QUILLO_SCREENSHOT !== '1') return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', `video-${name}.png`) });
}

/** Plays row `id` and waits until its clip runs, as the embedded player and the player page report it. */
async function playAndWaitForClip(page: Page, id: string): Promise<Frame> {
  await page.getByTestId(`video-play-${id}`).click();
  await expect(page.getByTestId(`video-player-${id}`).locator('iframe')).toBeVisible(SHOWN);
  const frame = await theOnePlayingFrame(page);
  await expect.poll(async () => (await clipState(frame)).time, SHOWN).toBeGreaterThan(0.2);
  expect((await clipState(frame)).paused).toBe(false);
  expect(await reportedState(frame)).toBe('1');
  const ready = await frame.parentFrame()!.evaluate(() => document.documentElement.dataset.playerReady);
  expect(ready).toBe('true');
  return frame;
}

test.describe('video tab', () => {
  test('lists videos with their covers, titles and sources', async ({ page }) => {
    await openVideos(page);
    const [first] = await rowIds(page, 2);
    const row = page.getByTestId(`video-item-${first}`);
    await expect(row.getByTestId(`video-cover-${first}-image`)).toBeVisible(SHOWN);
    await expect(page.getByTestId(`video-play-${first}`)).toBeVisible();
    const texts = (await row.innerText()).split('\n').filter((line) => line.trim() !== '');
    // The title over the cover and the source's name below it.
    expect(texts.length).toBeGreaterThanOrEqual(2);
    // The first row starts right under the bar: the search bar's place and the 36-point strip.
    const bar = await page.getByTestId('video-strip').boundingBox();
    const rowBox = await row.boundingBox();
    expect(bar!.height).toBe(36);
    expect(rowBox!.y).toBeCloseTo(bar!.y + bar!.height, 0);
    expect(rowBox!.width).toBe(390);
    await expect(page.getByTestId('video-strip')).toHaveText('FOR YOU');
    await screenshot(page, 'list');
  });

  test('plays one video at a time, until its end', async ({ page }) => {
    await openVideos(page);
    const [a, b] = await rowIds(page, 2);

    const frameA = await playAndWaitForClip(page, a);
    await expect(page.getByTestId(`video-play-${a}`)).toHaveCount(0);
    // Sandboxed as the article frames are: the player page and the player inside it have opaque origins,
    // and neither can reach the app's window or storage.
    const sandbox = await page.getByTestId(`video-player-${a}`).locator('iframe').getAttribute('sandbox');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    for (const frame of [frameA, frameA.parentFrame()!]) {
      const reach = await frame.evaluate(() => {
        let storage = 'open';
        try {
          void window.localStorage.length;
        } catch {
          storage = 'refused';
        }
        let app = 'open';
        try {
          void window.top!.document.title;
        } catch {
          app = 'refused';
        }
        return { origin: window.origin, storage, app };
      });
      expect(reach).toEqual({ origin: 'null', storage: 'refused', app: 'refused' });
    }
    await screenshot(page, 'playing');

    // The player page's playVideo() drives the player through its script interface.
    await frameA.evaluate(() => document.querySelector('video')!.pause());
    await expect.poll(() => reportedState(frameA)).toBe('2');
    await frameA.parentFrame()!.evaluate(() => (window as unknown as { playVideo(): void }).playVideo());
    await expect.poll(() => reportedState(frameA)).toBe('1');

    // B starts: A is its button again, and only B's page is left.
    expect((await clipState(frameA)).paused).toBe(false);
    await playAndWaitForClip(page, b);
    await expect(page.getByTestId(`video-play-${a}`)).toBeVisible();
    await expect(players(page)).toHaveCount(1);
    await expect(page.getByTestId(`video-player-${b}`)).toHaveCount(1);
    expect(embedFrames(page)).toHaveLength(1);

    // B's clip ends: its page posts "end" and the button returns.
    await expect(page.getByTestId(`video-play-${b}`)).toBeVisible(CLIP_ENDS);
    await expect(players(page)).toHaveCount(0);
    expect(embedFrames(page)).toHaveLength(0);
  });

  test('a playing row scrolled out of the list is stopped when it comes back', async ({ page }) => {
    await openVideos(page);
    const [a] = await rowIds(page, 2);
    await playAndWaitForClip(page, a);
    const started = Date.now();
    await scrollListTo(page, 6000);
    await expect(page.getByTestId(`video-player-${a}`)).toHaveCount(0);
    // Well before its clip would have ended by itself.
    expect(Date.now() - started).toBeLessThan(4000);
    await scrollListTo(page, 0);
    await expect(page.getByTestId(`video-play-${a}`)).toBeVisible(SHOWN);
    await expect(players(page)).toHaveCount(0);
    expect(embedFrames(page)).toHaveLength(0);
  });

  test('a double tap on "Video" scrolls the list to its top without reloading it', async ({ page }) => {
    await openVideos(page);
    await rowIds(page, 2);
    await scrollListTo(page, 1500);
    const requests = countVideoRequests(page);
    // One tap on the selected item does nothing.
    await page.getByTestId('nav-video').click();
    expect(await scrollTopOf(page)).toBe(1500);
    await page.getByTestId('nav-video').dblclick();
    await expect.poll(() => scrollTopOf(page), SHOWN).toBe(0);
    // A little longer than a refresh would take to be asked for.
    await page.waitForTimeout(500);
    expect(requests.count).toBe(0);
  });

  test('an unreachable server shows "Error!" with a working "Refresh"', async ({ page }) => {
    await page.route(`**${VIDEOS_PATH}*`, (route) => route.abort());
    await openVideos(page);
    const wrong = page.getByTestId('VideoScene').getByTestId('AppWrongView');
    await expect(wrong).toBeVisible(SHOWN);
    await expect(wrong.getByText('Error!')).toBeVisible();
    await screenshot(page, 'error');
    await page.unroute(`**${VIDEOS_PATH}*`);
    await wrong.getByText('Refresh').click();
    await expect(rows(page).first()).toBeVisible(SHOWN);
  });
});
