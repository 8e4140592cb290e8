/*
 * Walks the web app through its screens, comparing computed CSS colours with fixed tables and
 * adding a screenshot and a contrast check at most stops. The tests made in the loop leave the
 * theme on System, so the emulated browser scheme decides which table entry applies. The last test
 * changes the setting itself and reloads between the steps. Every test takes one page through its
 * screens in order, so a step counts on the dialog, sheet or scene before it being closed, and on
 * a visibility wait before a colour is read.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

import { seriousViolations } from './axe';
import { articlePage, firstRow } from './feedRows';
import { HOME_PROFILE, seedProfile, seedProfileOnce } from './profiles';

// The light and dark looks of the web build: the System setting follows the browser's colour scheme, and
// the Theme setting overrides it; every screen is checked for its colours and its text contrast.

const SHOWN = { timeout: 20_000 };
/**
 * For content that arrives or goes away inside the app; whole scenes get the 20 s of `SHOWN` to
 * appear.
 */
const LOADED = { timeout: 15_000 };

/**
 * One value serves three uses without mapping: the key of the colour tables, the `colorScheme`
 * that `emulateMedia` takes, and the `theme` parameter expected in the article page's address.
 */
type Scheme = 'light' | 'dark';

/** The pages' background and main text of each palette, as the browser computes them. */
const LOOKS: Record<Scheme, { page: string; sheet: string; text: string }> = {
  light: { page: 'rgb(255, 255, 255)', sheet: 'rgb(255, 255, 255)', text: 'rgb(33, 33, 33)' },
  dark: { page: 'rgb(18, 18, 18)', sheet: 'rgb(30, 30, 30)', text: 'rgb(232, 232, 232)' },
};
/** The grouped pages (Mine, settings) behind their rows. */
const GROUPED: Record<Scheme, string> = { light: 'rgb(247, 247, 247)', dark: 'rgb(18, 18, 18)' };
/** The row menu and the dialogs, and the offline notice above a list. */
const RAISED: Record<Scheme, { menu: string; notice: string }> = {
  light: { menu: 'rgb(255, 255, 255)', notice: 'rgb(255, 244, 229)' },
  dark: { menu: 'rgb(42, 42, 42)', notice: 'rgb(58, 42, 16)' },
};
/** The article page's own background in each scheme. */
const ARTICLE_PAGE: Record<Scheme, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(18, 18, 18)' };

/**
 * Reads the colour once and does not retry, so wait for the element's final look first.
 * Backgrounds are not inherited: an element that paints none gives `rgba(0, 0, 0, 0)` even where a
 * coloured parent shows through, so the locator has to name the element that does the painting.
 */
function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Text colour is inherited, so this works even if an ancestor sets it. A child that sets its own
 * colour goes unnoticed here; `textColor` is for that case.
 */
function color(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** The colour of the first element within `locator` that holds text of its own. */
function textColor(locator: Locator): Promise<string> {
  return locator.evaluate((root) => {
    // Visits the text nodes below `root` in document order, however deeply they are nested.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Whitespace between elements counts as a text node too and is passed over. Text nodes have
      // no style of their own, so the parent's computed colour is the one that the reader sees.
      if (node.textContent?.trim() && node.parentElement) return getComputedStyle(node.parentElement).color;
    }
    return '';
  });
}

/** Saves a screenshot of the page for a look by eye, and attaches it to the report. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // The path lies in the output folder of this one test, so tests running side by side cannot
  // overwrite each other's pictures.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** No text of the page (frames included) falls short of the contrast minimum. */
async function expectReadable(page: Page, screen: string) {
  // Comparing with an empty list, rather than checking its length, makes a failure print the
  // violations themselves, headed by the screen's name.
  expect(await seriousViolations(page, { rules: ['color-contrast'] }), screen).toEqual([]);
}

/**
 * The scheme and the profile are both set before the page loads, so the app's very first drawing
 * already uses them. The profile must be one that leads to the home screen, or the last wait fails
 * after 20 s.
 */
async function openHomeIn(page: Page, scheme: Scheme, profile: Record<string, string> = HOME_PROFILE) {
  await page.emulateMedia({ colorScheme: scheme });
  await seedProfile(page.context(), profile);
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
}

/**
 * Starts from a screen that shows the bottom bar with nothing over it. The third test calls it
 * after a load or reload has brought the home screen back.
 */
async function openSettings(page: Page) {
  await page.getByTestId('nav-mine').click();
  await expect(page.getByTestId('MineScene')).toBeVisible(SHOWN);
  await page.getByTestId('mine-entries').getByRole('button', { name: 'Setting' }).click();
  await expect(page.getByTestId('SettingScene')).toBeVisible(SHOWN);
}

/** The content server refuses connections; the app's own files still load. */
async function cutServer(page: Page) {
  // Looks at the path alone, whatever the host. `/article/12` is refused, while `/` and the app's
  // scripts match none of the three conditions and load as usual.
  const served = (url: URL) =>
    url.pathname.endsWith('.php') ||
    url.pathname.startsWith('/article/') ||
    url.pathname.startsWith('/images/');
  // Stays in force for later loads of this page, so call it after the last step that needs the
  // server. An aborted request fails as a network error, not as a reply with an error status.
  await page.route(served, (route) => route.abort('connectionrefused'));
}

/** Opens the row's menu with a right click and chooses an entry. */
async function chooseFromRowMenu(page: Page, rowId: string, entry: string) {
  await page.getByTestId(`feed-item-${rowId}`).click({ button: 'right' });
  await page.getByTestId(`feed-item-menu-${entry}`).click();
  // Waits until the menu has left the document, so that a following right click lands on the row
  // and not on a closing menu.
  await expect(page.getByTestId('feed-item-menu')).toHaveCount(0);
}

/**
 * Choosing the radio button closes the dialog with no further confirmation. Callers read a colour
 * once right after this returns, so it waits for the dialog to go and for the settings row to show
 * the new label.
 */
async function chooseTheme(page: Page, label: 'System' | 'Light' | 'Dark') {
  await page.getByTestId('setting-theme').click();
  await expect(page.getByTestId('theme-dialog')).toBeVisible();
  await page.getByTestId('theme-dialog').getByRole('radio', { name: label }).click();
  await expect(page.getByTestId('theme-dialog')).toHaveCount(0);
  await expect(page.getByTestId('setting-theme-value')).toHaveText(label);
}

// Registers two groups of one test for each scheme, four tests in all. The scheme is part of the
// group titles because Playwright refuses two tests with the same full title in a file.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the System setting and a ${scheme} browser`, () => {
    test('every screen is drawn in its colours, with readable text', async ({ page }, testInfo) => {
      // Limits the whole test, not one step. More than ten waits of up to 15 or 20 s follow one
      // another here.
      test.setTimeout(90_000);
      const looks = LOOKS[scheme];
      await openHomeIn(page, scheme);

      // Home: the page, the rows, the tag strip and the bottom bar.
      const row = await firstRow(page);
      expect(await background(page.getByTestId('HomeScene'))).toBe(looks.page);
      // In light both `page` and `sheet` are white, so a mix-up of the two shows just in the dark
      // run, where they are 18 and 30 per channel.
      expect(await background(page.getByTestId('tag-strip'))).toBe(looks.sheet);
      expect(await background(page.getByTestId(`feed-item-${row.id}`))).toBe(looks.sheet);
      await shoot(page, testInfo, `home-${scheme}`);
      await expectReadable(page, 'home');

      // The summary sheet.
      await page.getByTestId(`feed-title-${row.id}`).click();
      const sheet = page.getByTestId('SummaryScene');
      await expect(sheet).toBeVisible(SHOWN);
      // Waits for the suggestions so that the screenshot and the contrast check take them in as
      // well.
      await expect(sheet.getByText('You may also like')).toBeVisible(LOADED);
      expect(await background(sheet)).toBe(looks.sheet);
      expect(await color(sheet.getByTestId('summary-title'))).toBe(looks.text);
      await shoot(page, testInfo, `summary-${scheme}`);
      await expectReadable(page, 'summary sheet');

      // The article page: the app asks it for the scheme, and it draws itself in it.
      await page.getByTestId('summary-continue').click();
      const detail = page.getByTestId('NewDetailScene');
      await expect(detail).toBeVisible(SHOWN);
      expect(await background(detail)).toBe(looks.page);
      const article = await articlePage(page, row.id);
      // The frame is found by its address, which can be known before its document is drawn. The
      // heading shows that the article's content is there before the body colour is read.
      await expect(article.locator('h1')).toHaveText(row.title, LOADED);
      expect(new URL(article.url()).searchParams.get('theme')).toBe(scheme);
      expect(await article.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        ARTICLE_PAGE[scheme],
      );
      await shoot(page, testInfo, `detail-${scheme}`);
      await expectReadable(page, 'detail');
      await page.getByTestId('detail-back').click();
      // The detail page has to leave the document, whereas the sheet below it, closed next, may
      // stay there as long as it is hidden.
      await expect(detail).toHaveCount(0, LOADED);
      await page.getByTestId('summary-close').click();
      await expect(sheet).toBeHidden(LOADED);

      // The search page, with its trending words.
      await page.getByTestId('PrimaryScene').getByTestId('SearchBar-box').click();
      const search = page.getByTestId('SearchPage');
      await expect(search).toBeVisible(SHOWN);
      await expect(page.getByTestId('trending-word').first()).toBeVisible(LOADED);
      expect(await background(search)).toBe(looks.page);
      // The word's text may sit in a nested element with its own colour, hence `textColor` and not
      // `color`.
      expect(await textColor(page.getByTestId('trending-word').first())).toBe(looks.text);
      await shoot(page, testInfo, `search-${scheme}`);
      await expectReadable(page, 'search');
      await page.getByTestId('search-back').click();
      await expect(search).toHaveCount(0, LOADED);

      // Mine and the settings.
      await page.getByTestId('nav-mine').click();
      await expect(page.getByTestId('MineScene')).toBeVisible(SHOWN);
      expect(await background(page.getByTestId('MineScene'))).toBe(GROUPED[scheme]);
      expect(await background(page.getByTestId('mine-entries'))).toBe(looks.sheet);
      await shoot(page, testInfo, `mine-${scheme}`);
      await expectReadable(page, 'Mine');

      await page.getByTestId('mine-entries').getByRole('button', { name: 'Setting' }).click();
      const settings = page.getByTestId('SettingScene');
      await expect(settings).toBeVisible(SHOWN);
      expect(await background(settings)).toBe(GROUPED[scheme]);
      expect(await background(page.getByTestId('setting-theme'))).toBe(looks.sheet);
      // Confirms that the colours measured so far came from the browser's scheme and not from a
      // stored choice.
      await expect(page.getByTestId('setting-theme-value')).toHaveText('System');
      await shoot(page, testInfo, `settings-${scheme}`);
      await expectReadable(page, 'settings');
      await page.getByTestId('setting-theme').click();
      await expect(page.getByTestId('theme-dialog')).toBeVisible();
      await shoot(page, testInfo, `theme-dialog-${scheme}`);
      await expectReadable(page, 'theme dialog');
    });
  });

  test.describe(`with a ${scheme} browser, the row menu, the settings pages and the offline notice`, () => {
    test('are drawn in its colours, with readable text', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      const looks = LOOKS[scheme];
      const raised = RAISED[scheme];
      await openHomeIn(page, scheme);
      const row = await firstRow(page);

      // Opened by hand, not through `chooseFromRowMenu`, because the menu has to stay open while
      // it is measured. Escape then closes it without choosing an entry.
      await page.getByTestId(`feed-item-${row.id}`).click({ button: 'right' });
      const menu = page.getByTestId('feed-item-menu');
      await expect(menu).toBeVisible(LOADED);
      expect(await background(menu)).toBe(raised.menu);
      expect(await textColor(page.getByTestId('feed-item-menu-save'))).toBe(looks.text);
      await shoot(page, testInfo, `row-menu-${scheme}`);
      await expectReadable(page, 'row menu');
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      // These two choices supply later screens with data: the saved row is looked up by its id on
      // the Saved page, and the hidden source gives the hidden sources page a row.
      await chooseFromRowMenu(page, row.id, 'save');
      await chooseFromRowMenu(page, row.id, 'hide-source');
      // The "hidden" snack bar fades out over the next screens: half transparent, its text would fail.
      await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 15_000 });

      await page.getByTestId('nav-mine').click();
      await page.getByTestId('mine-entries').getByRole('button', { name: 'Saved' }).click();
      await expect(page.getByTestId('SavedScene')).toBeVisible(SHOWN);
      expect(await background(page.getByTestId(`saved-item-${row.id}`))).toBe(looks.sheet);
      await shoot(page, testInfo, `saved-${scheme}`);
      await expectReadable(page, 'Saved');
      // Returns to Mine, where the next step looks for the Setting button.
      await page.getByTestId('SavedScene-back').click();

      await page.getByTestId('mine-entries').getByRole('button', { name: 'Setting' }).click();
      await expect(page.getByTestId('SettingScene')).toBeVisible(SHOWN);
      for (const entry of ['setting-text-size', 'setting-offline-space', 'setting-hidden-sources']) {
        // The entry's name is the message, so a failure tells which of the three rows has the
        // wrong colour.
        expect(await background(page.getByTestId(entry)), entry).toBe(looks.sheet);
      }
      await page.getByTestId('SettingScene').getByRole('radio', { name: '25 MB' }).click();
      // The screenshot covers just the visible part of the page, so the row is brought into view
      // first.
      await page.getByTestId('setting-hidden-sources').scrollIntoViewIfNeeded();
      await shoot(page, testInfo, `settings-display-${scheme}`);
      await expectReadable(page, 'settings');

      await page.getByTestId('setting-text-size').click();
      const textSize = page.getByTestId('setting-text-size-dialog');
      await expect(textSize).toBeVisible();
      expect(await background(textSize)).toBe(raised.menu);
      await shoot(page, testInfo, `text-size-dialog-${scheme}`);
      await expectReadable(page, 'text-size dialog');
      await page.getByTestId('setting-text-size-dialog-cancel').click();
      await expect(textSize).toHaveCount(0);

      await page.getByTestId('setting-hidden-sources').click();
      const hidden = page.getByTestId('HiddenSourcesScene');
      await expect(hidden).toBeVisible(SHOWN);
      // A `Row` carries no source id, so the hidden source is found by its test id's prefix. Ids
      // containing `show` are left out: `hidden-source-abc` would match, `hidden-source-show-abc`
      // would not.
      const hiddenRow = hidden.locator('[data-testid^="hidden-source-"]:not([data-testid*="show"])').first();
      expect(await background(hiddenRow)).toBe(looks.sheet);
      await shoot(page, testInfo, `hidden-sources-${scheme}`);
      await expectReadable(page, 'hidden sources');

      // Cut this late because the screens above need the server's data. The new load of `/` then
      // makes the app start up against refused connections.
      await cutServer(page);
      await page.goto('/');
      // A locator with several matches makes an assertion throw, so `first()` allows for more than
      // one notice.
      const notice = page.getByTestId('offline-notice').first();
      await expect(notice).toBeVisible(SHOWN);
      expect(await background(notice)).toBe(raised.notice);
      await shoot(page, testInfo, `offline-${scheme}`);
      await expectReadable(page, 'offline notice');
    });
  });
}

test.describe('the Theme setting', () => {
  test('Light wins over a dark browser and Dark over a light one, each surviving a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The theme chosen below has to outlast the reloads, so the profile must not be written over
    // it on every load.
    await seedProfileOnce(page.context(), HOME_PROFILE);
    // The browser's scheme is the opposite of the theme chosen next. Were they the same, System
    // would give the same colours and the override would not be tested.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    expect(await background(page.getByTestId('HomeScene'))).toBe(LOOKS.dark.page);

    await openSettings(page);
    await chooseTheme(page, 'Light');
    expect(await background(page.getByTestId('SettingScene'))).toBe(GROUPED.light);
    await page.reload();
    // A reload leads back to the home screen, not to the settings, which is why `openSettings`
    // runs again before each later choice.
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    expect(await background(page.getByTestId('HomeScene'))).toBe(LOOKS.light.page);
    // The page itself starts light, before the app has drawn anything.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(LOOKS.light.page);

    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(page);
    await chooseTheme(page, 'Dark');
    expect(await background(page.getByTestId('SettingScene'))).toBe(GROUPED.dark);
    await page.reload();
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    expect(await background(page.getByTestId('HomeScene'))).toBe(LOOKS.dark.page);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(LOOKS.dark.page);

    // Back on System, the browser's scheme decides again, and follows its changes at once.
    await openSettings(page);
    await chooseTheme(page, 'System');
    // The browser has been light since before Dark was chosen, so System now gives 247 per
    // channel, not 18.
    expect(await background(page.getByTestId('SettingScene'))).toBe(GROUPED.light);
    await page.emulateMedia({ colorScheme: 'dark' });
    // No reload and no new element marks this change, so the colour is polled until the open
    // screen has been redrawn.
    await expect.poll(() => background(page.getByTestId('SettingScene'))).toBe(GROUPED.dark);
  });
});
