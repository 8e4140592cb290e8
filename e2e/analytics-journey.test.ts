import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// A new user's first session, from a fresh profile to the Mine tab, read back from the collector's store:
// every event of the way, in the order it was logged, and nothing else (ads aside, which show on their own).

const SHOWN = { timeout: 20_000 };
const DELIVERED = { timeout: 20_000 };
const TECH = 1020;

interface StoredEvent {
  name: string;
  params?: Record<string, unknown>;
  time: number;
  run?: string;
}

/** The run id that the app's first event batch names. */
function runOfTheApp(page: Page): Promise<string> {
  return page
    .waitForRequest(
      (request) => new URL(request.url()).pathname === '/collect/events' && request.method() === 'POST',
      DELIVERED,
    )
    .then((request) => (request.postDataJSON() as { run: string }).run);
}

/** The events the collector keeps from `run`, in the order they were logged, ad events left out. */
async function collected(request: APIRequestContext, run: string): Promise<string[]> {
  const response = await request.get('/collect/events');
  expect(response.ok()).toBe(true);
  const { events } = (await response.json()) as { events: StoredEvent[] };
  return events
    .filter((event) => event.run === run && !event.name.startsWith('ad_'))
    .sort((a, b) => a.time - b.time)
    .map((event) => (event.params ? `${event.name} ${JSON.stringify(event.params)}` : event.name));
}

async function screenshot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: path.join(__dirname, '..', 'test-results', `analytics-journey-${name}.png`),
  });
}

test('a first session logs each event of the table at its place, once and in order', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await context.addInitScript(() => {
    // The share sheet of a browser that has none: the text is copied.
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  const run = runOfTheApp(page);
  // Awaited once the journey is done; a failure to see the batch is reported there.
  run.catch(() => undefined);

  // First run: the agreement, "Skip" on the sign-in screen, one tag on the picker.
  await page.goto('/');
  await expect(page.getByTestId('StartScene')).toBeVisible(SHOWN);
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page.getByTestId('LoginScene')).toBeVisible(SHOWN);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('LabelPickerScene')).toBeVisible(SHOWN);
  await page.getByRole('button', { name: 'TECH', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();

  // Home, then the TECH tab and its first item: the summary sheet, the article, "Share".
  await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
  await page.getByTestId(`tab-${TECH}`).click();
  await expect(page.getByTestId(`tab-${TECH}`)).toHaveAttribute('aria-selected', 'true', SHOWN);
  const row = page.getByTestId(`news-page-${TECH}`).locator('[data-testid^="feed-item-"]').first();
  await expect(row).toBeVisible(SHOWN);
  await screenshot(page, 'tech');
  await row.click();
  await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
  await page.getByTestId('summary-continue').click();
  await expect(page.getByTestId('NewDetailScene')).toBeVisible(SHOWN);
  await page.getByTestId('detail-more').click();
  await expect(page.getByTestId('detail-more-1')).toHaveText('Share');
  await page.getByTestId('detail-more-1').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Link copied');
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('NewDetailScene')).toHaveCount(0, SHOWN);
  await page.getByTestId('summary-close').click();
  await expect(page.getByTestId('SummaryScene')).toBeHidden(SHOWN);

  // Search from the text box, with one query.
  await page.getByTestId('PrimaryScene').getByTestId('SearchBar-box').click();
  await expect(page.getByTestId('SearchPage')).toBeVisible(SHOWN);
  await page.getByTestId('search-field').fill('council');
  await page.getByTestId('search-field').press('Enter');
  await expect(page.getByTestId('search-results').locator('[data-testid^="feed-item-"]').first()).toBeVisible(
    SHOWN,
  );
  await page.getByTestId('search-back').click();
  await expect(page.getByTestId('SearchPage')).toHaveCount(0, SHOWN);

  // The video tab, one video played; then "Mine".
  await page.getByTestId('nav-video').click();
  await expect(page.getByTestId('VideoScene')).toBeVisible(SHOWN);
  const play = page.getByTestId('VideoScene').locator('[data-testid^="video-play-"]').first();
  await expect(play).toBeVisible(SHOWN);
  await play.click();
  await expect(page.locator('[data-testid^="video-player-"]').first()).toBeVisible(SHOWN);
  await page.getByTestId('nav-mine').click();
  await expect(page.getByTestId('MineScene')).toBeVisible(SHOWN);
  await screenshot(page, 'mine');

  const journey = [
    'app_open',
    'new_user_pllicy {"what":"agree"}',
    'new_user_login {"what":"skip"}',
    'new_user_choose_tag {"count":1}',
    'pv_main',
    'tab_changed',
    'item_click {"in_tab":"TECH"}',
    'summary_pv',
    'item_share',
    'search_home_editbox',
    'search_pv',
    'search_result_pv',
    'pv_videos',
    'videos_play',
    'pv_mine',
  ];
  const runId = await run;
  await expect.poll(() => collected(request, runId), DELIVERED).toEqual(journey);

  // Back and forth between the tabs is no new page view of them, nor of the home screen: the next events
  // are those of the video tab's search bar.
  await page.getByTestId('nav-home').click();
  await page.getByTestId('nav-video').click();
  await page.getByTestId('nav-mine').click();
  await page.getByTestId('nav-video').click();
  await page.getByTestId('VideoScene').getByTestId('SearchBar-magnifier').click();
  await expect(page.getByTestId('SearchPage')).toBeVisible(SHOWN);
  await expect
    .poll(() => collected(request, runId), DELIVERED)
    .toEqual([...journey, 'search_home_search_button', 'search_pv']);
});
