/*
 * Follows native advertisements through the FOR YOU feed, the summary sheet and the search page,
 * with the service filling them, refusing them or not answering. Each group has its own server,
 * and its tests go through `openHome` before they scroll or tap to a slot. What the page shows is
 * checked by slot size and creative; what is counted is checked at the server by `unitCounts` and,
 * in some tests, in the page's own event batches by `recordAdEvents`. Impression and click counts
 * are compared with a reading taken before the page opens, so earlier tests on the same server do
 * not matter.
 */
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { adServer, unitCounts } from './adServers';
import { SPLASH_UNIT_ANDROID } from './global-setup';
import { HOME_PROFILE, seedProfile } from './profiles';

/** The web build shows the Android ad units. */
const FEED_UNIT = '26728';
const SEARCH_UNIT = '26755';
const OVERVIEW_UNIT = '26763';
const NATIVE_UNITS = [FEED_UNIT, SEARCH_UNIT, OVERVIEW_UNIT];
const FOR_YOU = 1000;
const SHOWN = { timeout: 20_000 };
/** An advertisement that does not come collapses after 10 s; a little more for the page's own lag. */
const COLLAPSED = { timeout: 14_000 };

/** The native ad events the page delivers to the collector, in the order they were logged. */
function recordAdEvents(page: Page): () => string[] {
  // Filled by the listener as batches go out, so this must be set up before the page is opened or
  // early events are missed. The returned function reads the list afresh at each call and can
  // therefore be polled.
  const sent: { name: string; time: number }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/collect/events' || request.method() !== 'POST') return;
    const { events } = request.postDataJSON() as { events: { name: string; time: number }[] };
    sent.push(...events.filter((event) => event.name.startsWith('ad_vossel_n_')));
  });
  // Batches need not arrive in the order of their events, so the `time` of each event decides. The
  // copy keeps the sort from reordering the list the listener still appends to.
  return () => [...sent].sort((a, b) => a.time - b.time).map((event) => event.name);
}

async function openHome(page: Page, url: string) {
  await seedProfile(page.context(), HOME_PROFILE);
  await page.goto(url);
  await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
  // The scene can show before the feed has loaded; the tests go on to scroll the list or click its
  // first row.
  await expect(forYouRows(page).first()).toBeVisible(SHOWN);
}

async function screenshot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', `ads-native-${name}.png`) });
}

const forYouPage = (page: Page) => page.getByTestId(`news-page-${FOR_YOU}`);
/**
 * Looked up inside the FOR YOU page, since the pages of other tabs use the same row ids.
 */
const forYouRows = (page: Page) => forYouPage(page).locator('[data-testid^="feed-item-"]');
const forYouList = (page: Page) => page.getByTestId(`news-list-${FOR_YOU}`);
const creativeIn = (slot: Locator) => slot.locator('[data-testid^="native-ad-"]');

/** Scrolls FOR YOU by `by` points and lets the list lay its rows out. */
async function scrollForYou(page: Page, by: number) {
  // The function runs in the browser and cannot see `by`, so it is handed over as an argument.
  await forYouList(page).evaluate((element, delta) => element.scrollBy(0, delta), by);
  await page.waitForTimeout(150);
}

/** Scrolls FOR YOU down until a filled ad slot is on screen; returns it. */
async function scrollToFirstAd(page: Page): Promise<Locator> {
  // The filter leaves out slots without a creative, so an empty or still waiting slot is scrolled
  // past.
  const slot = forYouPage(page)
    .getByTestId('ad-slot')
    .filter({ has: page.locator('[data-testid^="native-ad-"]') });
  await expect
    .poll(
      async () => {
        // `isVisible` answers at once, so each round of the poll either finds a slot or moves on
        // by 300. It also accepts an element outside the viewport, which is why the slot is
        // scrolled into view afterwards.
        if (await slot.first().isVisible()) return true;
        await scrollForYou(page, 300);
        return false;
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBe(true);
  await slot.first().scrollIntoViewIfNeeded();
  // This is a locator, looked up again at each use: once the list has moved on, it may stand for a
  // different slot.
  return slot.first();
}

test.describe('native ads, filled', () => {
  // The splash unit gets no fill in any group of these tests, so that no interstitial covers the
  // home screen.
  const site = adServer({ noFill: new Set([SPLASH_UNIT_ANDROID]), neverAnswer: new Set() });

  test('FOR YOU shows a creative at its slot, counted once however it is scrolled, and its click opens it', async ({
    page,
  }) => {
    const adEvents = recordAdEvents(page);
    const before = await unitCounts(site.url, FEED_UNIT);
    await openHome(page, site.url);

    const slot = await scrollToFirstAd(page);
    const creative = creativeIn(slot);
    // Kept as a string because `slot` and `creative` are resolved anew at each use; only the id
    // still names this advertisement after the list has been scrolled away and back.
    const viewId = (await creative.getAttribute('data-testid'))!;
    const box = await slot.boundingBox();
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual({
      width: 390,
      height: 280,
    });
    await expect(creative).toBeVisible();
    await expect
      .poll(() => unitCounts(site.url, FEED_UNIT))
      .toEqual({ impressions: before.impressions + 1, clicks: before.clicks });
    await expect.poll(adEvents).toEqual(['ad_vossel_n_imp']);
    await screenshot(page, 'feed');
    const firstTop = await forYouList(page).evaluate((element) => element.scrollTop);

    // Far away (past the next advertisement) and back: the same advertisement, not counted again.
    await scrollForYou(page, 2400);
    await expect(page.getByTestId(viewId)).not.toBeInViewport();
    // The next slot down has an advertisement of its own, though its row may reuse the first one's view.
    const next = await scrollToFirstAd(page);
    expect(await creativeIn(next).getAttribute('data-testid')).not.toBe(viewId);
    // Two advertisements seen, one impression each: from 4 before, the first makes 5 and the
    // second 6. Coming back to the first must leave it at 6.
    const nextImpressions = before.impressions + 2;
    await expect.poll(() => unitCounts(site.url, FEED_UNIT)).toMatchObject({ impressions: nextImpressions });
    await expect.poll(adEvents).toEqual(['ad_vossel_n_imp', 'ad_vossel_n_imp']);
    await forYouList(page).evaluate((element, top) => element.scrollTo(0, top), firstTop);
    await page.waitForTimeout(150);
    await page.getByTestId(viewId).scrollIntoViewIfNeeded();
    await expect(page.getByTestId(viewId)).toBeVisible();
    // The count is already right at this point, so a poll would pass at once. The pause gives a
    // second impression of the same advertisement time to arrive before the single reading below.
    await page.waitForTimeout(500);
    expect(await unitCounts(site.url, FEED_UNIT)).toEqual({
      impressions: nextImpressions,
      clicks: before.clicks,
    });

    // The wait begins before the click and is awaited after it; a page opened by the click could
    // otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId(viewId).click();
    const link = await opened;
    await link.waitForLoadState('domcontentloaded');
    expect(new URL(link.url()).pathname).toMatch(/^\/article\//);
    await expect
      .poll(() => unitCounts(site.url, FEED_UNIT))
      .toEqual({ impressions: nextImpressions, clicks: before.clicks + 1 });
    await expect.poll(adEvents).toEqual(['ad_vossel_n_imp', 'ad_vossel_n_imp', 'ad_vossel_n_clk']);
  });

  test('the summary sheet shows its advertisement below the item', async ({ page }) => {
    const before = await unitCounts(site.url, OVERVIEW_UNIT);
    await openHome(page, site.url);
    await forYouRows(page).first().click();
    const sheet = page.getByTestId('SummaryScene');
    await expect(sheet.getByText('You may also like')).toBeVisible(SHOWN);
    const slot = sheet.getByTestId('ad-slot');
    await expect(creativeIn(slot)).toBeVisible(SHOWN);
    const box = await slot.boundingBox();
    expect(box && Math.round(box.height)).toBe(280);
    await slot.scrollIntoViewIfNeeded();
    // Only impressions are compared; `toMatchObject` lets the clicks be anything.
    await expect
      .poll(() => unitCounts(site.url, OVERVIEW_UNIT))
      .toMatchObject({
        impressions: before.impressions + 1,
      });
    await screenshot(page, 'summary');
  });

  test('the search page shows its advertisement below the trending words', async ({ page }) => {
    const adEvents = recordAdEvents(page);
    const before = await unitCounts(site.url, SEARCH_UNIT);
    await openHome(page, site.url);
    // The video tab has a `SearchBar` too, so the lookup is confined to the primary scene.
    await page.getByTestId('PrimaryScene').getByTestId('SearchBar').click();
    const suggestions = page.getByTestId('suggestions');
    const slot = suggestions.getByTestId('ad-slot');
    await expect(creativeIn(slot)).toBeVisible(SHOWN);
    const [words, ad] = await Promise.all([
      suggestions.getByTestId('trending-words').boundingBox(),
      slot.boundingBox(),
    ]);
    // Top edge against bottom edge: words at y 200 with height 150 end at 350, so the slot must
    // start at 350 or lower.
    expect(ad!.y).toBeGreaterThanOrEqual(words!.y + words!.height);
    expect(Math.round(ad!.height)).toBe(280);
    await expect
      .poll(() => unitCounts(site.url, SEARCH_UNIT))
      .toMatchObject({
        impressions: before.impressions + 1,
      });
    await expect.poll(adEvents).toEqual(['ad_vossel_n_imp']);
    await screenshot(page, 'search');
  });
});

test.describe('native ads, no fill', () => {
  const site = adServer({ noFill: new Set([SPLASH_UNIT_ANDROID, ...NATIVE_UNITS]), neverAnswer: new Set() });

  test('the slots collapse to nothing in the feed and the sheet', async ({ page }) => {
    await openHome(page, site.url);
    // Slots further down may not be in the page until the list is scrolled near them.
    await scrollForYou(page, 1200);
    const feedSlots = forYouPage(page).getByTestId('ad-slot');
    // A collapsed slot has no height and so does not count as visible; attached is as much as can
    // be asked. The check also matters for the poll below, which an empty list of slots would
    // pass.
    await expect(feedSlots.first()).toBeAttached(SHOWN);
    await expect
      .poll(() => feedSlots.evaluateAll((all) => all.map((slot) => slot.clientHeight)))
      .not.toContain(280);
    await feedSlots.first().evaluate((slot) => slot.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(150);
    await screenshot(page, 'feed-no-fill');
    // More than the way down, and the browser stops at the top, so the first row is back in place
    // for the click.
    await scrollForYou(page, -3000);

    await forYouRows(page).first().click();
    const sheet = page.getByTestId('SummaryScene');
    await expect(sheet.getByText('You may also like')).toBeVisible(SHOWN);
    await expect(sheet.getByTestId('ad-slot')).toHaveCSS('height', '0px');
  });

  test('the search page keeps no box for an advertisement it has not got', async ({ page }) => {
    await openHome(page, site.url);
    await page.getByTestId('PrimaryScene').getByTestId('SearchBar').click();
    await expect(page.getByTestId('trending-words')).toBeVisible(SHOWN);
    await expect(page.getByTestId('suggestions').getByTestId('ad-slot')).toHaveCSS('height', '0px');
  });
});

test.describe('native ads that never come', () => {
  // The splash unit is refused rather than left unanswered, otherwise start-up would first sit out
  // the interstitial's own time limit.
  const site = adServer({ noFill: new Set([SPLASH_UNIT_ANDROID]), neverAnswer: new Set(NATIVE_UNITS) });

  test('a slot shows its white box, then collapses once the time limit has passed', async ({ page }) => {
    test.setTimeout(60_000);
    await openHome(page, site.url);
    await page.getByTestId('PrimaryScene').getByTestId('SearchBar').click();
    const slot = page.getByTestId('suggestions').getByTestId('ad-slot');
    // The open box has to be seen first: a slot that had never opened would pass the check for 0px
    // straight away.
    await expect(slot).toHaveCSS('height', '280px', SHOWN);
    await expect(slot).toHaveCSS('height', '0px', COLLAPSED);
  });
});
