import path from 'node:path';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { HOME_PROFILE, openHome } from './profiles';

const FOR_YOU = 1000;
const SHOWN = { timeout: 20_000 };
const SEARCH_PATH = '/search.php';
/** A word of many seeded titles and summaries: more than one page of results. */
const COMMON_WORD = 'council';
/** Words no seeded item has all of; the web search page still finds the first. */
const NO_HITS = 'marathon & zzqxv';

const searchPage = (page: Page) => page.getByTestId('SearchPage');
const homeBar = (page: Page) => page.getByTestId('PrimaryScene').getByTestId('SearchBar');
const field = (page: Page) => page.getByTestId('search-field');
const resultRows = (page: Page) => page.getByTestId('search-results').locator('[data-testid^="feed-item-"]');
const historyTexts = (page: Page) => page.getByTestId('search-history').getByTestId('history-text');

async function screenshot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', `search-${name}.png`) });
}

/** Counts the search requests the page makes from now on. */
function countSearches(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SEARCH_PATH) counter.count += 1;
  });
  return counter;
}

async function rowIds(page: Page): Promise<string[]> {
  return resultRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

/** The search events that the page sends to the collector, in the order they were logged. */
function recordSearchEvents(page: Page): () => string[] {
  const sent: { name: string; time: number }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/collect/events' || request.method() !== 'POST') return;
    const { events } = request.postDataJSON() as { events: { name: string; time: number }[] };
    sent.push(...events.filter((event) => event.name.startsWith('search_')));
  });
  return () => [...sent].sort((a, b) => a.time - b.time).map((event) => event.name);
}

/** The frame showing the web search page, once it is there. */
async function webSearchFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(() => {
      frame = page.frames().find((candidate) => candidate.url().includes('/web-search'));
      return frame !== undefined;
    }, SHOWN)
    .toBe(true);
  return frame!;
}

test.describe('search', () => {
  test('the hint word changes after 30 seconds, not before', async ({ page }) => {
    await page.clock.install();
    await openHome(page, HOME_PROFILE);
    const hint = homeBar(page).getByTestId('SearchBar-hint');
    await expect(hint).not.toHaveText('', SHOWN);
    // The clock ran in real time while the app started: stop it now, so that only the test moves it. The
    // label's timer started a little before this, when the bar appeared; 25 s stays clear of that lag.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const first = await hint.innerText();
    await screenshot(page, 'bar');
    await page.clock.runFor(25_000);
    await expect(hint).toHaveText(first);
    // A new word is drawn every 30 s; the same one may come again, but not many times in a row.
    const seen = new Set([first]);
    for (let round = 0; round < 8 && seen.size === 1; round++) {
      await page.clock.runFor(30_000);
      await expect(hint).not.toHaveText('');
      seen.add(await hint.innerText());
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  test('suggestions, history, paged results, the web search fallback and back home', async ({ page }) => {
    test.setTimeout(120_000);
    const searches = countSearches(page);
    await openHome(page, HOME_PROFILE);
    const forYou = page.getByTestId(`news-list-${FOR_YOU}`);
    await expect(
      page.getByTestId(`news-page-${FOR_YOU}`).locator('[data-testid^="feed-item-"]').first(),
    ).toBeVisible(SHOWN);
    await expect
      .poll(() =>
        forYou.evaluate((element) => {
          element.scrollTop = 600;
          return element.scrollTop;
        }),
      )
      .toBe(600);

    // The box opens the suggestions with an empty query: trending words, no history yet.
    await homeBar(page).click({ position: { x: 40, y: 10 } });
    await expect(searchPage(page)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(page.getByTestId('trending-word').first()).toBeVisible(SHOWN);
    expect(await page.getByTestId('trending-word').count()).toBeLessThanOrEqual(8);
    await expect(page.getByTestId('search-history')).toHaveCount(0);
    await expect(field(page)).toBeFocused();

    // Typing hides the suggestions; Enter searches.
    await field(page).fill(COMMON_WORD);
    await expect(page.getByTestId('suggestions')).toHaveCount(0);
    await field(page).press('Enter');
    await expect(resultRows(page).first()).toBeVisible(SHOWN);
    const titles = await page
      .getByTestId('search-results')
      .locator('[data-testid^="feed-title-"]')
      .allInnerTexts();
    expect(titles.some((title) => title.toLowerCase().includes(COMMON_WORD))).toBe(true);
    await screenshot(page, 'results');
    const firstPage = await rowIds(page);
    expect(firstPage.length).toBeGreaterThan(5);

    // Scrolling to the end brings the next page, without repeats.
    const list = page.getByTestId('search-results-list');
    const seen = new Set<string>();
    await expect
      .poll(async () => {
        await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
        for (const id of await rowIds(page)) seen.add(id);
        return seen.size;
      }, SHOWN)
      .toBeGreaterThan(30);
    const ids = await rowIds(page);
    expect(new Set(ids).size).toBe(ids.length);

    // Back closes the search; reopened, the query leads the history.
    await page.getByTestId('search-back').click();
    await expect(searchPage(page)).toHaveCount(0);
    await homeBar(page).click({ position: { x: 40, y: 10 } });
    await expect(historyTexts(page).first()).toHaveText(COMMON_WORD, SHOWN);
    await screenshot(page, 'suggestions');

    // A history entry only fills the field.
    const before = searches.count;
    await historyTexts(page).first().click();
    await expect(field(page)).toHaveValue(COMMON_WORD);
    await expect(page.getByTestId('suggestions')).toHaveCount(0);
    await expect(page.getByTestId('search-results')).toHaveCount(0);
    expect(searches.count).toBe(before);

    // Clearing the field shows the suggestions again; clear-all asks, and OK empties the history.
    await page.getByTestId('search-clear').click();
    await expect(field(page)).toHaveValue('');
    await page.getByTestId('history-clear-all').click();
    const dialog = page.getByTestId('clear-history-dialog');
    await expect(dialog).toContainText('Are you sure to clear the history?');
    await page.getByTestId('clear-history-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(historyTexts(page)).toHaveCount(1);
    await page.getByTestId('history-clear-all').click();
    await page.getByTestId('clear-history-ok').click();
    await expect(page.getByTestId('search-history')).toHaveCount(0);

    // No hits: the empty view with the web search button, which opens the query on the web search page.
    await field(page).fill(NO_HITS);
    await page.getByTestId('search-magnifier').click();
    await expect(page.getByTestId('search-empty')).toContainText('No content found', SHOWN);
    await expect(page.getByTestId('search-google')).toBeVisible();
    await screenshot(page, 'empty');
    await page.getByTestId('search-google').click();
    await expect(page.getByTestId('WebScene')).toBeVisible(SHOWN);
    const frame = await webSearchFrame(page);
    expect(new URL(frame.url()).search).toBe(`?q=${encodeURIComponent(NO_HITS)}`);
    await expect(frame.locator('a.title').first()).toContainText(/marathon/i, SHOWN);
    await screenshot(page, 'web-search');

    // Back to the search page, Back again to the same home tab at the same place.
    await page.getByTestId('web-back').click();
    await expect(page.getByTestId('WebScene')).toHaveCount(0);
    await expect(searchPage(page)).toBeVisible();
    await page.getByTestId('search-back').click();
    await expect(searchPage(page)).toHaveCount(0);
    await expect(page.getByTestId(`tab-${FOR_YOU}`)).toHaveAttribute('aria-selected', 'true');
    expect(await forYou.evaluate((element) => element.scrollTop)).toBe(600);
  });

  test('the magnifier opens the search with the word shown', async ({ page }) => {
    const events = recordSearchEvents(page);
    await openHome(page, HOME_PROFILE);
    const hint = homeBar(page).getByTestId('SearchBar-hint');
    await expect(hint).not.toHaveText('', SHOWN);
    const word = await hint.innerText();
    await homeBar(page).getByTestId('SearchBar-magnifier').click();
    await expect(field(page)).toHaveValue(word);
    // The cursor is after the last character.
    expect(await field(page).evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(word.length);
    await expect.poll(events, SHOWN).toEqual(['search_home_search_button', 'search_pv']);
  });

  test('a failed results page offers Refresh and the web search; odd queries never break the page', async ({
    page,
  }) => {
    const events = recordSearchEvents(page);
    await openHome(page, HOME_PROFILE);
    await homeBar(page).click({ position: { x: 40, y: 10 } });
    await expect(searchPage(page)).toBeVisible();

    await page.route(`**${SEARCH_PATH}*`, (route) => route.abort());
    await field(page).fill(COMMON_WORD);
    await field(page).press('Enter');
    const wrong = page.getByTestId('AppWrongView');
    await expect(wrong).toContainText('Error!', SHOWN);
    await expect(wrong).toContainText('Something went wrong');
    await expect(page.getByTestId('search-google')).toBeVisible();
    await screenshot(page, 'error');
    await page.unroute(`**${SEARCH_PATH}*`);
    await wrong.getByText('Refresh').click();
    await expect(resultRows(page).first()).toBeVisible(SHOWN);

    for (const query of ['   ', 'NEAR( "council OR *', `council ${'x'.repeat(2000)}`, '東京 🏃‍♀️']) {
      await field(page).click();
      await field(page).fill(query);
      await field(page).press('Enter');
      await expect(
        page.getByTestId('search-empty').or(resultRows(page).first()),
        JSON.stringify(query.slice(0, 30)),
      ).toBeVisible(SHOWN);
    }
    await expect
      .poll(events, SHOWN)
      .toEqual(['search_home_editbox', 'search_pv', ...Array<string>(5).fill('search_result_pv')]);
  });
});
