import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { clickThatCloses } from './popups';
import { homeProfileWithTags, seedProfile } from './profiles';
import { clientIdOf, topicsOf } from './pushDevice';

// The Mine tab and the settings, about and privacy screens, in the web build against the reference server.

const SHOWN = { timeout: 20_000 };
const TECH = 1020;
const POLITICS = 1015;
const SPORTS = 1018;

interface DeliveredEvent {
  name: string;
  params?: Record<string, unknown>;
}

/** The events of `names` that the pages of `context` deliver to the collector, as "name {params}". */
function recordEvents(context: BrowserContext, names: readonly string[]): () => string[] {
  const sent: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/collect/events' || request.method() !== 'POST') return;
    const { events } = request.postDataJSON() as { events: DeliveredEvent[] };
    for (const event of events) {
      if (names.includes(event.name)) sent.push(`${event.name} ${JSON.stringify(event.params ?? {})}`);
    }
  });
  return () => [...sent];
}

async function openMine(page: Page, profile: Record<string, string> = homeProfileWithTags([TECH, POLITICS])) {
  await seedProfile(page.context(), profile);
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
  await page.getByTestId('nav-mine').click();
  await expect(page.getByTestId('MineScene')).toBeVisible(SHOWN);
}

function chipIds(page: Page, card: string, prefix: string): Promise<number[]> {
  return page
    .getByTestId(card)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (chips, cut) => chips.map((chip) => Number(chip.getAttribute('data-testid')?.slice(cut))),
      prefix.length,
    );
}

function tabLabels(page: Page): Promise<(string | null)[]> {
  return page
    .getByTestId('tag-strip')
    .locator('[role="tab"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
}

function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/** Signs in from the Mine tab's "Login" link with Google, through the development account page. */
async function signInFromMine(page: Page, name: string) {
  await page.getByTestId('MineScene').getByRole('link', { name: 'Login' }).click();
  await expect(page.getByTestId('LoginScene')).toBeVisible(SHOWN);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await popup.locator('#name').fill(name);
  await popup.locator('#email').fill(`${name.split(' ')[0].toLowerCase()}.${Date.now()}@example.com`);
  await clickThatCloses(popup, popup.getByRole('button', { name: 'Continue' }));
  await expect(page.getByTestId('MineScene')).toBeVisible(SHOWN);
  await expect(page.getByTestId('mine-user')).toContainText(name, SHOWN);
}

async function openSettings(page: Page) {
  await page.getByTestId('mine-entries').getByRole('button', { name: 'Setting' }).click();
  await expect(page.getByTestId('SettingScene')).toBeVisible(SHOWN);
}

test.describe('the Mine tab', () => {
  test('removing POLITICS puts it back at its catalogue place among the tags to add, and off the tab strip', async ({
    context,
    page,
  }) => {
    const events = recordEvents(context, ['tag_changed', 'pv_mine']);
    await openMine(page, homeProfileWithTags([TECH, POLITICS, SPORTS]));
    const chosen = page.getByTestId('mine-favorite-tags');
    await expect(chosen.getByText('Interest tags')).toBeVisible(SHOWN);
    expect(await chipIds(page, 'mine-favorite-tags', 'chosen-tag-')).toEqual([TECH, POLITICS, SPORTS]);
    const addableBefore = await chipIds(page, 'mine-addable-tags', 'addable-tag-');
    expect(addableBefore).not.toContain(POLITICS);

    await chosen.getByRole('button', { name: 'Remove POLITICS' }).click();
    await expect(page.getByTestId(`chosen-tag-${POLITICS}`)).toHaveCount(0);
    expect(await chipIds(page, 'mine-favorite-tags', 'chosen-tag-')).toEqual([TECH, SPORTS]);
    // POLITICS comes first in the catalogue, so it is first again among the tags to add.
    expect(await chipIds(page, 'mine-addable-tags', 'addable-tag-')).toEqual([POLITICS, ...addableBefore]);
    expect(JSON.parse((await storage(page)).key_define_tag)).toEqual([String(TECH), String(SPORTS)]);

    await page.getByTestId('nav-home').click();
    await expect.poll(() => tabLabels(page), SHOWN).toEqual(['FOR YOU', 'TECH', 'SPORTS']);
    await expect.poll(events, SHOWN).toEqual(['pv_mine {}', 'tag_changed {"from":"mine"}']);
  });

  test('a quick double tap on an add icon adds the tag once', async ({ page }) => {
    await openMine(page);
    // Two taps in one go, before the card can redraw: both reach the same add icon.
    await page.getByRole('button', { name: 'Add SPORTS' }).evaluate((icon: HTMLElement) => {
      icon.click();
      icon.click();
    });
    await expect(page.getByTestId(`chosen-tag-${SPORTS}`)).toHaveCount(1, SHOWN);
    expect(await chipIds(page, 'mine-favorite-tags', 'chosen-tag-')).toEqual([TECH, POLITICS, SPORTS]);
    await page.getByTestId('nav-home').click();
    await expect.poll(() => tabLabels(page), SHOWN).toEqual(['FOR YOU', 'TECH', 'POLITICS', 'SPORTS']);
  });

  test('signing in from "Login" shows the user\'s name and logs "mine_log_in"', async ({ context, page }) => {
    const events = recordEvents(context, ['mine_log_in']);
    await openMine(page);
    await expect(page.getByTestId('MineScene').getByRole('link', { name: 'Login' })).toBeVisible();
    await signInFromMine(page, 'Mia Reader');
    await expect(page.getByTestId('MineScene').getByRole('link', { name: 'Login' })).toHaveCount(0);
    await expect.poll(events, SHOWN).toEqual(['mine_log_in {"by":"LoginType.Google"}']);
  });
});

test.describe('the settings', () => {
  test('the switch turns push notifications off, drops the topic, and shows off when opened again', async ({
    page,
    request,
  }) => {
    await openMine(page, homeProfileWithTags([TECH]));
    // The start subscribed the device to the notification topic, beside its time zone's.
    const clientId = await clientIdOf(page);
    await expect.poll(() => topicsOf(request, clientId), SHOWN).toContain('status-ON');
    const [timeZone] = (await topicsOf(request, clientId)).filter((topic) => topic !== 'status-ON');
    await openSettings(page);
    const push = page.getByRole('switch', { name: 'Push notification' });
    await expect(push).toBeChecked();
    await push.click();
    await expect(push).not.toBeChecked();
    await expect.poll(async () => (await storage(page)).key_notificaiton).toBe('false');
    await expect.poll(() => topicsOf(request, clientId), SHOWN).toEqual([timeZone]);

    await page.getByTestId('SettingScene-back').click();
    await expect(page.getByTestId('SettingScene')).toHaveCount(0);
    await openSettings(page);
    await expect(page.getByRole('switch', { name: 'Push notification' })).not.toBeChecked();
  });

  test('"Log out": "CANCEL" changes nothing; confirmed, the sign-in screen replaces the settings and Skip leads to "Login"', async ({
    context,
    page,
  }) => {
    const events = recordEvents(context, ['mine_log_out']);
    await openMine(page);
    await signInFromMine(page, 'Leo Reader');
    await openSettings(page);
    const logOut = page.getByRole('button', { name: 'Log out', exact: true });

    await logOut.click();
    const dialog = page.getByRole('alertdialog', { name: 'Log out' });
    await expect(dialog).toContainText('Are you sure you want to log out?');
    await expect(dialog.getByRole('button')).toHaveText(['OK', 'CANCEL']);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('SettingScene')).toBeVisible();
    await expect(logOut).toBeVisible();
    expect((await storage(page)).user).toBeDefined();

    await logOut.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('LoginScene')).toBeVisible(SHOWN);
    await expect(page.getByTestId('SettingScene')).toHaveCount(0);
    expect((await storage(page)).user).toBeUndefined();
    await expect.poll(events, SHOWN).toEqual(['mine_log_out {}']);

    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByTestId('LoginScene')).toHaveCount(0);
    await expect(page.getByTestId('MineScene').getByRole('link', { name: 'Login' })).toBeVisible(SHOWN);
    // Nothing of the settings was left below the home screen: Back leaves no scene to return to.
    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });
});

test.describe('about and privacy', () => {
  test('About shows the name and version', async ({ page }) => {
    await openMine(page);
    await page.getByTestId('mine-entries').getByRole('button', { name: 'About' }).click();
    const about = page.getByTestId('AboutScene');
    await expect(about).toBeVisible(SHOWN);
    await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(about.getByText('Quillo', { exact: true })).toBeVisible();
    await expect(page.getByTestId('about-version')).toHaveText(/^\d+\.\d+\.\d+/);
  });

  test('Privacy Policy shows the page from the pages origin and its loading bar stops', async ({ page }) => {
    await openMine(page);
    await page.getByTestId('mine-entries').getByRole('button', { name: 'Privacy Policy' }).click();
    const privacy = page.getByTestId('PrivacyScene');
    await expect(privacy).toBeVisible(SHOWN);
    await expect(privacy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    const frame = privacy.locator('iframe');
    await expect(
      page
        .frameLocator('[data-testid="PrivacyScene"] iframe')
        .getByRole('heading', { name: 'Quillo Privacy Policy' }),
    ).toBeVisible(SHOWN);
    const src = await frame.getAttribute('src');
    expect(new URL(src ?? '', page.url()).origin).not.toBe(new URL(page.url()).origin);
    await expect(page.getByTestId('privacy-progress')).not.toHaveAttribute('role', 'progressbar', SHOWN);
    // The page talks to the app: no "open it in the browser instead" offer.
    await expect(privacy.getByText('Open with browser')).toHaveCount(0);
  });
});
