import path from 'node:path';

import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';

import { seriousViolations, type AxeFinding } from './axe';
import { articlePage } from './feedRows';
import { HOME_PROFILE, homeProfileWithTags, openHome } from './profiles';

// Text size, screen-reader names and keyboard use of the web build at 390 x 844.

const SHOWN = { timeout: 20_000 };
const LOADED = { timeout: 15_000 };
const FOR_YOU = 1000;

/** The home profile at the largest text size. */
const LARGEST_PROFILE = { ...HOME_PROFILE, key_text_size: JSON.stringify('largest') };

const forYouRows = (page: Page) =>
  page.getByTestId(`news-page-${FOR_YOU}`).locator('[data-testid^="feed-item-"]');
const sheet = (page: Page) => page.getByTestId('SummaryScene');
const detail = (page: Page) => page.getByTestId('NewDetailScene');

async function screenshot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', `a11y-${name}.png`) });
}

/** A text whose box cuts it off: what it would need, and what it has. */
interface Clipped {
  text: string;
  reason: string;
}

/**
 * The texts under `root` that are cut off: an element holding text whose content is taller than its box,
 * or that sticks out of the bottom of an ancestor that clips (other than a scroller, which scrolls to it).
 * A text shortened to its lines with an ellipsis is not clipped, as long as its lines are inside its parents.
 * A summary cut on purpose, under its fade, is not clipped.
 */
function clippedTexts(root: Element): Clipped[] {
  const found: Clipped[] = [];
  const holders = [root, ...root.querySelectorAll('*')].filter(
    (element) =>
      element instanceof HTMLElement &&
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  ) as HTMLElement[];
  for (const element of holders) {
    const text = element.textContent!.trim().slice(0, 60);
    // A text cut to its lines with an ellipsis shows that it goes on: it is shortened, not clipped.
    const clamped = getComputedStyle(element).webkitLineClamp !== 'none';
    if (!clamped && element.scrollHeight > element.clientHeight + 1) {
      found.push({ text, reason: `content ${element.scrollHeight} in a box of ${element.clientHeight}` });
      continue;
    }
    const box = element.getBoundingClientRect();
    for (
      let parent = element.parentElement;
      parent && parent !== document.body;
      parent = parent.parentElement
    ) {
      const { overflowY } = getComputedStyle(parent);
      if (overflowY === 'auto' || overflowY === 'scroll') break;
      if (overflowY === 'visible') continue;
      if (parent.querySelector('[data-testid="summary-fade"]')) break;
      const bottom = parent.getBoundingClientRect().bottom;
      if (box.bottom > bottom + 1) {
        found.push({ text, reason: `ends at ${box.bottom}, below its clipping parent's ${bottom}` });
        break;
      }
    }
  }
  return found;
}

/** The rows on screen whose title runs into the next row. */
async function overlappingRows(page: Page): Promise<string[]> {
  return forYouRows(page).evaluateAll((rows) => {
    const boxes = rows
      .map((row) => {
        const id = row.getAttribute('data-testid')!.replace('feed-item-', '');
        const title = document.querySelector(`[data-testid="feed-title-${CSS.escape(id)}"]`);
        return { id, row: row.getBoundingClientRect(), title: title?.getBoundingClientRect() };
      })
      .filter(({ row }) => row.bottom > 0 && row.top < window.innerHeight)
      .sort((a, b) => a.row.top - b.row.top);
    const overlaps: string[] = [];
    for (let index = 0; index + 1 < boxes.length; index++) {
      const { id, row, title } = boxes[index];
      const next = boxes[index + 1];
      if (row.bottom > next.row.top + 1 || (title && title.bottom > next.row.top + 1)) {
        overlaps.push(
          `${id} (ends ${Math.round(title?.bottom ?? row.bottom)}) over ${next.id} (${next.row.top})`,
        );
      }
    }
    return overlaps;
  });
}

async function clippedIn(scope: Locator): Promise<Clipped[]> {
  return scope.evaluate(clippedTexts);
}

/**
 * Whether the element's visible words come, in their order, within its accessible name. axe joins the
 * texts of neighbouring blocks with nothing between them ("…AprilHarbor Ledger5 minutes"), which no
 * screen reader does; `innerText` keeps them apart, as the page shows them.
 */
async function labelHoldsVisibleText(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((element) => {
    const words = (text: string) =>
      text
        .normalize('NFKD')
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    const visible = words((element as HTMLElement).innerText);
    const name = words(element.getAttribute('aria-label') ?? '');
    if (visible.length === 0) return true;
    for (let start = 0; start + visible.length <= name.length; start++) {
      if (visible.every((word, index) => name[start + index] === word)) return true;
    }
    return false;
  });
}

/**
 * The serious findings about names and roles: colour contrast belongs to the theme's own checks. A name
 * that holds the visible text once blocks are kept apart is not a mismatch (see `labelHoldsVisibleText`).
 */
async function nameAndRoleFindings(page: Page): Promise<AxeFinding[]> {
  const findings = (await seriousViolations(page)).filter((finding) => finding.rule !== 'color-contrast');
  const kept: AxeFinding[] = [];
  for (const finding of findings) {
    if (finding.rule !== 'label-content-name-mismatch') {
      kept.push(finding);
      continue;
    }
    const targets: string[] = [];
    for (const target of finding.targets) {
      if (!(await labelHoldsVisibleText(page, target))) targets.push(target);
    }
    if (targets.length > 0) kept.push({ ...finding, targets });
  }
  return kept;
}

/** The data-testid of the focused element, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.dataset.testid ?? active?.tagName.toLowerCase() ?? '';
  });
}

/** Presses Tab until the focused element's test id matches, at most `limit` times; the ids passed. */
async function tabTo(page: Page, wanted: RegExp, limit = 60): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    passed.push(id);
    if (wanted.test(id)) return passed;
  }
  throw new Error(`Tab never reached ${wanted}; it went through ${passed.join(' ')}`);
}

/** The first row of FOR YOU with its id and the texts it shows. */
async function firstRowTexts(page: Page) {
  const row = forYouRows(page).first();
  await expect(row).toBeVisible(SHOWN);
  const id = (await row.getAttribute('data-testid'))!.replace('feed-item-', '');
  const text = async (part: string) => (await page.getByTestId(`feed-${part}-${id}`).innerText()).trim();
  return { id, row, title: await text('title'), source: await text('source'), time: await text('time') };
}

async function articleText(frame: Frame) {
  return frame.evaluate(() => ({
    rootSize: getComputedStyle(document.documentElement).fontSize,
    titleSize: getComputedStyle(document.querySelector('h1')!).fontSize,
    wider: document.documentElement.scrollWidth > document.documentElement.clientWidth + 1,
  }));
}

test.describe('the largest text size', () => {
  test('clips no text on the home rows, the summary sheet and the article page', async ({ page }) => {
    await openHome(page, LARGEST_PROFILE);
    const { id, title } = await firstRowTexts(page);
    // 16 points at 1.5.
    await expect(page.getByTestId(`feed-title-${id}`)).toHaveCSS('font-size', '24px');
    await expect.poll(() => forYouRows(page).count(), LOADED).toBeGreaterThan(2);
    expect(await clippedIn(page.getByTestId(`news-page-${FOR_YOU}`))).toEqual([]);
    expect(await overlappingRows(page)).toEqual([]);
    await screenshot(page, 'home-largest');

    // Further down the list too, where other kinds of rows come.
    await page.getByTestId(`news-page-${FOR_YOU}`).hover();
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(500);
    expect(await clippedIn(page.getByTestId(`news-page-${FOR_YOU}`))).toEqual([]);
    expect(await overlappingRows(page)).toEqual([]);
    await screenshot(page, 'home-largest-scrolled');
    await page.mouse.wheel(0, -1600);

    await page.getByTestId(`feed-title-${id}`).click();
    await expect(sheet(page)).toBeVisible(SHOWN);
    await expect(sheet(page).getByTestId('summary-title')).toHaveText(title);
    await expect(sheet(page).getByTestId('summary-text')).toHaveCSS('font-size', '24px');
    await expect(sheet(page).getByText('You may also like')).toBeVisible(LOADED);
    expect(await clippedIn(sheet(page))).toEqual([]);
    await screenshot(page, 'sheet-largest');

    await page.getByTestId('summary-continue').click();
    await expect(detail(page)).toBeVisible(SHOWN);
    const frame = await articlePage(page, id);
    await expect(detail(page).frameLocator('iframe').locator('h1')).toHaveText(title, LOADED);
    expect(new URL(frame.url()).searchParams.get('text_scale')).toBe('150');
    // The page's 16 px root at 150 %, its title at 1.6 of that.
    expect(await articleText(frame)).toEqual({ rootSize: '24px', titleSize: '38.4px', wider: false });
    expect(await frame.locator('main').evaluate(clippedTexts)).toEqual([]);
    await screenshot(page, 'detail-largest');
  });

  test('chosen in the settings, it applies to the rows at once and survives a reload', async ({ page }) => {
    await openHome(page);
    const { id } = await firstRowTexts(page);
    await expect(page.getByTestId(`feed-title-${id}`)).toHaveCSS('font-size', '16px');

    await page.getByTestId('nav-mine').click();
    await page.getByTestId('mine-entries').getByRole('button', { name: 'Setting' }).click();
    await expect(page.getByTestId('SettingScene')).toBeVisible(SHOWN);
    const entry = page.getByRole('button', { name: /^Text size\W+Default$/ });
    await entry.click();
    const dialog = page.getByRole('dialog', { name: 'Text size' });
    await expect(dialog.getByRole('radio')).toHaveCount(5);
    await expect(dialog.getByRole('radio', { name: 'Default' })).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'settings-text-size');
    expect(await nameAndRoleFindings(page)).toEqual([]);
    // Escape closes the dialog with nothing chosen.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await entry.click();
    await dialog.getByRole('radio', { name: 'Largest' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Text size\W+Largest$/ })).toBeVisible();

    await page.getByTestId('SettingScene-back').click();
    await page.getByTestId('nav-home').click();
    await expect(page.getByTestId(`feed-title-${id}`)).toHaveCSS('font-size', '24px', LOADED);
    await page.waitForTimeout(300);
    expect(await overlappingRows(page)).toEqual([]);

    await page.reload();
    await expect(page.getByTestId(`feed-title-${id}`)).toHaveCSS('font-size', '24px', SHOWN);
  });
});

test.describe('screen readers', () => {
  test('a feed row is one element, named "title, source, time"', async ({ page }) => {
    await openHome(page);
    const { row, title, source, time } = await firstRowTexts(page);
    const name = `${title}, ${source}, ${time}`;
    await expect(row).toHaveAccessibleName(name);
    await expect(row).toHaveRole('button');
    // Its parts are not read again one by one.
    const snapshot = (await row.ariaSnapshot()).trim();
    expect(snapshot.split('\n')).toHaveLength(1);
    expect(snapshot).toMatch(/^- '?button /);
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
  });

  test('home, the sheet, the article page, search, Mine and the settings have no serious findings', async ({
    page,
  }) => {
    const findings: Record<string, AxeFinding[]> = {};
    await openHome(page);
    const { id } = await firstRowTexts(page);
    await expect(page.getByTestId('ad-slot').first()).toBeAttached(LOADED);
    findings.home = await nameAndRoleFindings(page);

    await page.getByTestId(`feed-title-${id}`).click();
    await expect(sheet(page).getByText('You may also like')).toBeVisible(LOADED);
    await expect(page.getByTestId('summary-close')).toHaveAccessibleName('Close summary');
    findings.sheet = await nameAndRoleFindings(page);

    await page.getByTestId('summary-continue').click();
    await expect(detail(page).frameLocator('iframe').locator('h1')).toBeVisible(LOADED);
    await expect(page.getByTestId('detail-more')).toHaveAccessibleName('More options');
    findings.detail = await nameAndRoleFindings(page);
    await page.getByTestId('detail-back').click();
    await page.getByTestId('summary-close').click();
    await expect(sheet(page)).toBeHidden(LOADED);

    await page.getByTestId('PrimaryScene').getByTestId('SearchBar-box').click();
    await expect(page.getByTestId('SearchPage')).toBeVisible(SHOWN);
    await expect(page.getByTestId('trending-words')).toBeVisible(LOADED);
    findings.search = await nameAndRoleFindings(page);
    await page.getByTestId('search-back').click();
    await expect(page.getByTestId('SearchPage')).toHaveCount(0, LOADED);

    await page.getByTestId('nav-mine').click();
    await expect(page.getByTestId('MineScene')).toBeVisible(SHOWN);
    findings.mine = await nameAndRoleFindings(page);

    await page.getByTestId('mine-entries').getByRole('button', { name: 'Setting' }).click();
    await expect(page.getByTestId('SettingScene')).toBeVisible(SHOWN);
    findings.settings = await nameAndRoleFindings(page);

    expect(findings).toEqual({ home: [], sheet: [], detail: [], search: [], mine: [], settings: [] });
  });
});

test.describe('the keyboard alone', () => {
  test('walks home → row → sheet → article page → back, the focus following', async ({ page }) => {
    await openHome(page);
    const { id } = await firstRowTexts(page);
    const rowId = `feed-item-${id}`;

    // The tag strip comes before the rows.
    const walk = await tabTo(page, /^feed-item-/);
    expect(walk.some((step) => step.startsWith('tab-'))).toBe(true);
    expect(walk.at(-1)).toBe(rowId);
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');
    await screenshot(page, 'keyboard-row');

    // Enter opens the sheet and the focus moves into it.
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeVisible(SHOWN);
    await expect.poll(() => focused(page)).toBe('summary-close');
    // Escape closes it and the focus goes back to the row.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden(LOADED);
    await expect.poll(() => focused(page)).toBe(rowId);

    // Space opens it too; Tab stays within it.
    await page.keyboard.press(' ');
    await expect(sheet(page)).toBeVisible(SHOWN);
    await expect.poll(() => focused(page)).toBe('summary-close');
    const inSheet = await tabTo(page, /^summary-continue$/);
    expect(inSheet).toEqual(['summary-more', 'summary-continue']);
    await screenshot(page, 'keyboard-sheet');

    await page.keyboard.press('Enter');
    await expect(detail(page)).toBeVisible(SHOWN);
    await expect(detail(page).frameLocator('iframe').locator('h1')).toBeVisible(LOADED);
    await tabTo(page, /^detail-back$/);
    await screenshot(page, 'keyboard-detail');
    await page.keyboard.press('Enter');
    await expect(detail(page)).toHaveCount(0, LOADED);
    await expect(sheet(page)).toBeVisible();

    // Back on the sheet, the keyboard is still in it, and Escape still closes it.
    await tabTo(page, /^summary-close$/);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden(LOADED);
    await expect.poll(() => focused(page)).toBe(rowId);
  });

  test('opens the tag sheet from its button, moves into it, and Escape brings the focus back', async ({
    page,
  }) => {
    await openHome(page);
    await firstRowTexts(page);
    await tabTo(page, /^tag-manage-button$/);
    await page.keyboard.press('Enter');
    const tagSheet = page.getByTestId('LabelScene');
    await expect(tagSheet).toBeVisible(SHOWN);
    await expect.poll(() => tagSheet.evaluate((root) => root.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(tagSheet).toHaveCount(0, LOADED);
    await expect.poll(() => focused(page)).toBe('tag-manage-button');
  });

  test('moves along the tag strip with the arrow keys, choosing each tab', async ({ page }) => {
    const [politics, tech] = [1015, 1020];
    await openHome(page, homeProfileWithTags([politics, tech]));
    await firstRowTexts(page);
    await tabTo(page, new RegExp(`^tab-${FOR_YOU}$`));

    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe(`tab-${politics}`);
    await expect(page.getByTestId(`tab-${politics}`)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Round to the first again.
    expect(await focused(page)).toBe(`tab-${FOR_YOU}`);
    await page.keyboard.press('End');
    expect(await focused(page)).toBe(`tab-${tech}`);
    await expect(page.getByTestId(`tab-${tech}`)).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.getByTestId(`news-page-${tech}`).locator('[data-testid^="feed-item-"]').first(),
    ).toBeVisible(LOADED);
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId(`tab-${politics}`)).toHaveAttribute('aria-selected', 'true');
  });

  test('reaches the bottom bar, where Enter, Space and the arrow keys change the tab', async ({ page }) => {
    await openHome(page);
    await firstRowTexts(page);
    const walk = await tabTo(page, /^nav-mine$/, 150);
    expect(walk.at(-2)).toBe('nav-video');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('MineScene')).toBeVisible(SHOWN);
    // Space chooses a tab too, and the arrow keys move along the bar.
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('nav-video');
    await expect(page.getByTestId('VideoScene')).toBeVisible(SHOWN);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('nav-video')).toHaveAttribute('aria-selected', 'true');
  });
});
