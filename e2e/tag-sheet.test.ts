/*
 * Drives the tag management sheet in a browser and checks its chips, the home strip's tabs and, in
 * some tests, the requests the page sends. A typical test seeds a profile with a list of tag ids,
 * opens the sheet, changes the chips by click, drag or keyboard, then presses OK and expects the
 * strip to show the sheet's order after FOR YOU. One test signs in through the popup instead, and
 * there a changed OK must send an update. Request listeners see only what comes after them, so
 * where a test attaches one decides what it counts.
 */
import path from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { clickThatCloses } from './popups';
import { homeProfileWithTags, openHome, seedProfileOnce } from './profiles';

// The tag management sheet, opened from the home strip's button, on the web build at phone size.

const POLITICS = 1015;
const TECH = 1020;
const BUSINESS = 1006;
/**
 * For waits that hang on loading or start-up; expectations without it use the runner's default
 * timeout.
 */
const SHOWN = { timeout: 20_000 };
/** The content API path of the tag update. */
const TAG_UPDATE_PATH = '/fut.php';
/** Longer than the hold after which a chip follows the pointer. */
const HOLD_MS = 700;
/**
 * Pointer moves per drag. Over 120 pixels, 16 steps give one move every 7.5 pixels, so the page
 * sees a path and not a single jump.
 */
const DRAG_STEPS = 16;

/**
 * A place in the viewport, in CSS pixels, the same system that boundingBox() and the mouse use.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * A locator is looked up again at each use, so this also serves to show that the sheet has gone,
 * by expecting a count of 0.
 */
const sheet = (page: Page) => page.getByTestId('LabelScene');
// The Mine tab shows the same chips (hidden behind the news tab): look inside the sheet only.
const chosenChip = (page: Page, id: number) => sheet(page).getByTestId(`chosen-tag-${id}`);

/**
 * Does nothing unless the variable is '1', so no test may depend on it.
 */
async function screenshot(page: Page, name: string) {
  if (process.env.QUILLO_SCREENSHOT !== '1') return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', `tag-sheet-${name}.png`) });
}

/** The home strip's tag tabs, by their labels. */
async function expectTabs(page: Page, labels: string[]) {
  const tabs = page.getByTestId('tag-strip').locator('[role="tab"]');
  await expect(tabs).toHaveCount(labels.length, SHOWN);
  // evaluateAll() reads the tabs once without waiting, so the poll repeats it until the labels
  // match in number and order.
  await expect
    .poll(() => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))), SHOWN)
    .toEqual(labels);
}

/** Opens the sheet and waits for its content, after the progress indicator. */
async function openSheet(page: Page) {
  await page.getByTestId('tag-manage-button').click();
  await expect(sheet(page)).toBeVisible(SHOWN);
  // The OK button stands for loaded content: the sheet itself is already visible while the
  // progress indicator shows.
  await expect(page.getByTestId('label-sheet-ok')).toBeVisible(SHOWN);
  await expect(sheet(page).getByText('All tags', { exact: true })).toBeInViewport();
}

/** The names of the chosen chips as the user sees them: run by run, left to right. */
function chosenOrder(page: Page): Promise<string[]> {
  // Sorts by the boxes on screen, not by document order. The difference of the tops is rounded, so
  // chips of one run with tops 100.2 and 100.4 give 0 and their left edges decide. slice(7) cuts
  // off "Remove " with its space. The result is a single reading, so callers poll where the order
  // may still be settling.
  return page
    .getByTestId('draggable-user-wrap')
    .locator('[data-testid^="chosen-tag-"]')
    .evaluateAll((chips) =>
      chips
        .map((chip) => ({
          // The remove icon's name carries the chip's: "Remove <name>".
          name: (chip.querySelector('[aria-label^="Remove "]')?.getAttribute('aria-label') ?? '').slice(7),
          box: chip.getBoundingClientRect(),
        }))
        .sort((a, b) => Math.round(a.box.top - b.box.top) || a.box.left - b.box.left)
        .map((chip) => chip.name),
    );
}

/**
 * Measures the chip at the time of the call; a later scroll or reorder makes the point stale.
 * boundingBox() gives null for an element that is not visible, and the error then names the chip.
 */
async function centreOf(page: Page, id: number): Promise<Point> {
  const box = await chosenChip(page, id).boundingBox();
  if (!box) throw new Error(`chip ${id} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the mouse on `from` for a long press, then drags it to `to` and lets go. */
async function mouseDrag(page: Page, from: Point, to: Point, onTheWay?: () => Promise<void>) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The hold is the gesture itself: the chip follows the pointer only after a long press.
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.move(to.x, to.y, { steps: DRAG_STEPS });
  // Runs with the button still down, so a screenshot taken here shows the chip in mid-drag.
  await onTheWay?.();
  await page.mouse.up();
}

/** The same with one finger, through the browser's touch events. */
async function touchDrag(page: Page, from: Point, to: Point) {
  // Raw touch events go through a DevTools protocol session, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes them one finger's movement.
  const touch = (point: Point) => [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  await page.waitForTimeout(HOLD_MS);
  for (let step = 1; step <= DRAG_STEPS; step++) {
    // Straight line from start to end: from x 100 to x 20, step 8 of 16 gives 60, and step 16
    // lands exactly on `to`.
    const at = {
      x: from.x + ((to.x - from.x) * step) / DRAG_STEPS,
      y: from.y + ((to.y - from.y) * step) / DRAG_STEPS,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(at) });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function drag(
  page: Page,
  pointer: 'mouse' | 'touch',
  from: Point,
  to: Point,
  onTheWay?: () => Promise<void>,
) {
  // Only the mouse path runs `onTheWay`, so a check put there would not run for touch.
  return pointer === 'mouse' ? mouseDrag(page, from, to, onTheWay) : touchDrag(page, from, to);
}

/** Counts the tag updates the page sends from now on. */
function countTagUpdates(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === TAG_UPDATE_PATH) counter.count += 1;
  });
  // Hands out the live object, so `count` keeps growing after the call; the return type only keeps
  // callers from writing to it.
  return counter;
}

/** Records the "tag_changed" events the pages of `context` deliver to the collector. */
function recordTagChanged(context: BrowserContext): () => string[] {
  const sent: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/collect/events' || request.method() !== 'POST') return;
    // One delivery may carry several events, so each is looked at and those with other names are
    // passed over.
    const { events } = request.postDataJSON() as { events: { name: string; params?: object }[] };
    for (const event of events)
      if (event.name === 'tag_changed') sent.push(`${event.name} ${JSON.stringify(event.params ?? {})}`);
  });
  // Gives a fresh copy per call, which lets the function itself be handed to expect.poll().
  return () => [...sent];
}

/** A new user who agrees, signs in with Google and picks POLITICS then TECH, on the home screen. */
async function signInWithTags(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('StartScene')).toBeVisible(SHOWN);
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  // The wait starts before the click; a popup that opened before anyone listened would be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await popup.locator('#name').fill('Tia Reader');
  // Time and a random number make a new address for each call, so runs do not share an account.
  await popup.locator('#email').fill(`tia.${Date.now()}.${Math.random()}@example.com`);
  await clickThatCloses(popup, popup.getByRole('button', { name: 'Continue' }));
  await expect(page.getByTestId('LabelPickerScene')).toBeVisible(SHOWN);
  await page.getByRole('button', { name: 'POLITICS', exact: true }).click();
  await page.getByRole('button', { name: 'TECH', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expectTabs(page, ['FOR YOU', 'POLITICS', 'TECH']);
}

test.describe('tag management sheet', () => {
  test('opens nearly full height with a short progress indicator, then the tags', async ({ page }) => {
    await openHome(page, homeProfileWithTags([POLITICS, TECH]));
    await page.getByTestId('tag-manage-button').click();
    await expect(page.getByTestId('label-sheet-loading')).toBeVisible(SHOWN);
    await expect(page.getByTestId('label-sheet-ok')).toBeVisible(SHOWN);
    await expect(page.getByTestId('label-sheet-loading')).toHaveCount(0);
    expect(await chosenOrder(page)).toEqual(['POLITICS', 'TECH']);
    // The other list: the catalogue without the user's tags, in catalogue order.
    const addable = sheet(page).getByRole('button', { name: /^Add / });
    // The catalogue has 20 tags and two are chosen, which leaves 18.
    await expect(addable).toHaveCount(18);
    await expect(addable.first()).toHaveAccessibleName('Add BUSINESS');
    const box = await sheet(page).boundingBox();
    expect(box?.y).toBeLessThan(40);
    await screenshot(page, 'open');
  });

  for (const pointer of ['mouse', 'touch'] as const) {
    test(`dragging TECH before POLITICS (${pointer}) and "OK" reorders the strip, also after a reload`, async ({
      page,
    }) => {
      // The seed must count for the first load only: written again on the reload, it would bring
      // POLITICS back to the front and fail the last expectation.
      await seedProfileOnce(page.context(), homeProfileWithTags([POLITICS, TECH]));
      await page.goto('/');
      await expectTabs(page, ['FOR YOU', 'POLITICS', 'TECH']);
      await openSheet(page);
      const from = await centreOf(page, TECH);
      const politics = await chosenChip(page, POLITICS).boundingBox();
      if (!politics) throw new Error('POLITICS has no box');
      // 8 pixels inside the left edge of POLITICS, at the height where TECH is picked up, so the
      // drag is purely sideways.
      const to = { x: politics.x + 8, y: from.y };
      await drag(page, pointer, from, to, () => screenshot(page, 'dragging'));
      await expect.poll(() => chosenOrder(page)).toEqual(['TECH', 'POLITICS']);
      await page.getByTestId('label-sheet-ok').click();
      await expect(sheet(page)).toHaveCount(0);
      await expectTabs(page, ['FOR YOU', 'TECH', 'POLITICS']);
      // After the reload the strip can't rest on the page's memory, so the new order must have
      // been stored.
      await page.reload();
      await expectTabs(page, ['FOR YOU', 'TECH', 'POLITICS']);
    });
  }

  for (const pointer of ['mouse', 'touch'] as const)
    test(`a chip dragged down to a later run (${pointer}) moves there, and the sheet stays open`, async ({
      page,
    }) => {
      // POLITICS TECH BUSINESS / SPORTS WORLD NEWS / HOME & LIVING ENTERTAINMENT / FOOD & DRINK
      await openHome(page, homeProfileWithTags([POLITICS, TECH, BUSINESS, 1018, 1016, 1003, 1002, 1010]));
      await openSheet(page);
      const from = await centreOf(page, POLITICS);
      const home = await chosenChip(page, 1003).boundingBox();
      if (!home) throw new Error('HOME & LIVING has no box');
      await drag(page, pointer, from, { x: home.x + 8, y: home.y + home.height / 2 });
      // A downward drag can also close the sheet, as the closing tests show; here the held chip
      // must take the gesture.
      await expect(sheet(page)).toBeVisible();
      // The first run holds indexes 0 to 2, so 3 or more means that POLITICS has left it. The
      // exact place is left open, and the strip is compared with the order read next.
      await expect.poll(async () => (await chosenOrder(page)).indexOf('POLITICS')).toBeGreaterThan(2);
      const order = await chosenOrder(page);
      await page.getByTestId('label-sheet-ok').click();
      await expectTabs(page, ['FOR YOU', ...order]);
    });

  test('a tap on a chip, or a drag shorter than the hold, leaves the order as it was', async ({ page }) => {
    await openHome(page, homeProfileWithTags([POLITICS, TECH]));
    await openSheet(page);
    const from = await centreOf(page, TECH);
    await page.mouse.click(from.x, from.y);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Follows the press without a wait, so the long press that picks up a chip never completes.
    await page.mouse.move(from.x - 120, from.y, { steps: DRAG_STEPS });
    await page.mouse.up();
    await expect(sheet(page)).toBeVisible();
    expect(await chosenOrder(page)).toEqual(['POLITICS', 'TECH']);
  });

  // Each entry pairs the words for the test's title with the action. goBack() resolves to a
  // response or null, which is dropped to fit Promise<void>.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['×', (page) => page.getByTestId('label-sheet-close').click()],
    ["the browser's Back", (page) => page.goBack().then(() => undefined)],
    // The dimmed strip above the sheet, under the status bar.
    ['a tap outside', (page) => page.mouse.click(195, 6)],
    [
      'dragging it down',
      async (page) => {
        // Starts near the sheet's top, which the first test puts above 40, and goes down 640
        // pixels in 20 moves of 32.
        await page.mouse.move(195, 60);
        await page.mouse.down();
        await page.mouse.move(195, 700, { steps: 20 });
        await page.mouse.up();
      },
    ],
  ];
  for (const [closing, close] of closings) {
    test(`closing by ${closing} after changes changes nothing`, async ({ page }) => {
      // Attached before the home screen opens, so the final 0 covers the whole test.
      const updates = countTagUpdates(page);
      await openHome(page, homeProfileWithTags([POLITICS, TECH]));
      await openSheet(page);
      await sheet(page).getByRole('button', { name: 'Remove POLITICS' }).click();
      await sheet(page).getByRole('button', { name: 'Add BUSINESS' }).click();
      // The sheet shows the edits at once, so the checks after closing prove that they were
      // dropped, not that they never happened.
      expect(await chosenOrder(page)).toEqual(['TECH', 'BUSINESS']);
      await close(page);
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.getByTestId('HomeScene')).toBeVisible();
      await expectTabs(page, ['FOR YOU', 'POLITICS', 'TECH']);
      // The next opening starts again from the user's tags.
      await openSheet(page);
      expect(await chosenOrder(page)).toEqual(['POLITICS', 'TECH']);
      await expect(chosenChip(page, BUSINESS)).toHaveCount(0);
      expect(updates.count).toBe(0);
    });
  }

  test('for a signed-in user an unchanged "OK" logs, rebuilds nothing and sends no update; a changed one sends it', async ({
    page,
  }) => {
    // Attached before sign-in, so the single event expected below also means that picking the
    // first tags recorded none.
    const tagChanged = recordTagChanged(page.context());
    await signInWithTags(page);
    // Attached after sign-in, so any update sent while signing in is left out of the count.
    const updates = countTagUpdates(page);
    // A rebuild of the tabs would start again on FOR YOU.
    await page.getByTestId(`tab-${TECH}`).click();
    await expect(page.getByTestId(`tab-${TECH}`)).toHaveAttribute('aria-selected', 'true', SHOWN);

    await openSheet(page);
    await page.getByTestId('label-sheet-ok').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(tagChanged, SHOWN).toEqual(['tag_changed {"from":"tab"}']);
    await expect(page.getByTestId(`tab-${TECH}`)).toHaveAttribute('aria-selected', 'true');
    expect(updates.count).toBe(0);

    // Removing a tag and adding it back puts it last: a real change.
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'Remove POLITICS' }).click();
    await sheet(page).getByRole('button', { name: 'Add POLITICS' }).click();
    // Not awaited yet: the wait must be in place before the click that causes the response.
    const update = page.waitForResponse((response) => new URL(response.url()).pathname === TAG_UPDATE_PATH);
    await page.getByTestId('label-sheet-ok').click();
    expect((await update).ok()).toBe(true);
    await expectTabs(page, ['FOR YOU', 'TECH', 'POLITICS']);
    // TECH was selected before OK; the selection on another tab shows that the strip was rebuilt
    // this time.
    await expect(page.getByTestId('tab-1000')).toHaveAttribute('aria-selected', 'true');
    expect(updates.count).toBe(1);
  });

  test('removing every tag shows "No Interest Tag", and "OK" leaves FOR YOU alone', async ({ page }) => {
    await openHome(page, homeProfileWithTags([POLITICS, TECH, BUSINESS]));
    await openSheet(page);
    // Differs from the chosen order POLITICS, TECH, BUSINESS, so the check of the last three names
    // can tell removal order from the former order.
    for (const name of ['TECH', 'POLITICS', 'BUSINESS'])
      await sheet(page)
        .getByRole('button', { name: `Remove ${name}` })
        .click();
    await expect(sheet(page).getByText('No Interest Tag', { exact: true })).toBeVisible();
    await expect(page.getByTestId('draggable-user-wrap')).toHaveCount(0);
    // Removed tags go to the end of the other list, in the order they were removed.
    const addable = sheet(page).getByRole('button', { name: /^Add / });
    await expect(addable).toHaveCount(20);
    const names = await addable.evaluateAll((all) => all.map((button) => button.getAttribute('aria-label')));
    expect(names.slice(-3)).toEqual(['Add TECH', 'Add POLITICS', 'Add BUSINESS']);
    await screenshot(page, 'no-interest-tag');
    await page.getByTestId('label-sheet-ok').click();
    await expectTabs(page, ['FOR YOU']);
  });

  test('adding every tag shows "No more tags" and appends them in the order added', async ({ page }) => {
    await openHome(page, homeProfileWithTags([TECH]));
    await openSheet(page);
    const addable = sheet(page).getByRole('button', { name: /^Add / });
    await expect(addable).toHaveCount(19);
    for (let left = 19; left > 0; left--) {
      await addable.first().click();
      // Waiting for the shorter list makes sure that the next first() is a new tag and not the one
      // just clicked.
      await expect(addable).toHaveCount(left - 1);
    }
    await expect(sheet(page).getByText('No more tags', { exact: true })).toBeVisible();
    const order = await chosenOrder(page);
    expect(order).toHaveLength(20);
    // TECH comes from the profile; POLITICS and BUSINESS were the first two on offer.
    expect(order.slice(0, 3)).toEqual(['TECH', 'POLITICS', 'BUSINESS']);
    await screenshot(page, 'no-more-tags');
    await page.getByTestId('label-sheet-ok').click();
    // The 20 tags and FOR YOU.
    await expect(page.getByTestId('tag-strip').locator('[role="tab"]')).toHaveCount(21, SHOWN);
  });

  test('the keyboard moves a chip without a pointer', async ({ page }) => {
    await openHome(page, homeProfileWithTags([POLITICS, TECH, BUSINESS]));
    await openSheet(page);
    const techLabel = chosenChip(page, TECH).getByText('TECH', { exact: true });
    // The key press goes to the focused element, here the label inside the chip.
    await techLabel.focus();
    await page.keyboard.press('Alt+ArrowLeft');
    await expect.poll(() => chosenOrder(page)).toEqual(['TECH', 'POLITICS', 'BUSINESS']);
    // At the start there is no earlier place.
    await chosenChip(page, TECH).getByText('TECH', { exact: true }).focus();
    await page.keyboard.press('Alt+ArrowLeft');
    expect(await chosenOrder(page)).toEqual(['TECH', 'POLITICS', 'BUSINESS']);
    await chosenChip(page, POLITICS).getByText('POLITICS', { exact: true }).focus();
    await page.keyboard.press('Alt+ArrowRight');
    await expect.poll(() => chosenOrder(page)).toEqual(['TECH', 'BUSINESS', 'POLITICS']);
    await page.getByTestId('label-sheet-ok').click();
    await expectTabs(page, ['FOR YOU', 'TECH', 'BUSINESS', 'POLITICS']);
  });
});

test.describe('tag management sheet on a short screen', () => {
  // Low enough that the full set of chips does not fit, which the scrolling test needs.
  test.use({ viewport: { width: 390, height: 420 } });

  test('a chip held at the bottom edge scrolls the sheet and drops beyond the first view', async ({
    page,
  }) => {
    const all = [POLITICS, TECH, BUSINESS, 1018, 1016, 1003, 1002, 1010, 1008, 1014];
    await openHome(
      page,
      homeProfileWithTags([...all, 1012, 1005, 1017, 1019, 1009, 1007, 1001, 1004, 1011, 1013]),
    );
    await openSheet(page);
    const viewport = page.viewportSize()!;
    const from = await centreOf(page, POLITICS);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.waitForTimeout(HOLD_MS);
    // Stops 12 pixels above the bottom edge, at y 408, and keeps the button down while the content
    // scrolls.
    await page.mouse.move(from.x, viewport.height - 12, { steps: DRAG_STEPS });
    // Held at the edge, the content scrolls until its end.
    await expect(sheet(page).getByText('Add tag', { exact: true })).toBeInViewport(SHOWN);
    await screenshot(page, 'scrolling-drag');
    await page.mouse.up();
    // Of the indexes 0 to 19, 15 or more is near the end, far from the start at 0.
    await expect.poll(async () => (await chosenOrder(page)).indexOf('POLITICS'), SHOWN).toBeGreaterThan(14);
    // The close button out of view shows that the sheet is still scrolled after the drop.
    await expect(page.getByTestId('label-sheet-close')).not.toBeInViewport();
  });
});
