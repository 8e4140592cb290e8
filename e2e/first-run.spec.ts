/*
 * Plays the first start of the app in several ways: signing in, skipping, cancelling, disagreeing,
 * and coming back on a second device. Besides the scenes shown, the tests check two traces: the
 * entries left in `localStorage` and the events posted to the collector. Events are delivered
 * separately from the screens, so they are polled for and not read once. A recorder has to be
 * attached before the first page load, or the agreement event could be missed.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { clickThatCloses } from './popups';

// A new user from a fresh profile: agreement, sign-in (or not), tags, home. Nothing is seeded.

const SHOWN = { timeout: 20_000 };
/**
 * These are matched exactly, so the spelling has to be the one the app sends, `new_user_pllicy`
 * included.
 */
const FIRST_RUN_EVENTS = new Set([
  'new_user_pllicy',
  'new_user_login',
  'new_user_login_result',
  'new_user_choose_tag',
]);

interface DeliveredEvent {
  name: string;
  params?: Record<string, unknown>;
  time: number;
}

/**
 * Records the first-run events that the pages of `context` send to the collector, in the order they were
 * logged, so that the events of other tests never mix in. Deliveries started as a page is left (a reload)
 * are seen too.
 */
function recordFirstRunEvents(context: BrowserContext): () => string[] {
  const sent: DeliveredEvent[] = [];
  context.on('request', (request) => {
    // Other traffic of the context passes through this listener too; requests that are not event
    // deliveries stop here, before their body is parsed.
    if (new URL(request.url()).pathname !== '/collect/events' || request.method() !== 'POST') return;
    const { events } = request.postDataJSON() as { events: DeliveredEvent[] };
    // One delivery can carry several events, and those outside the first run are dropped.
    sent.push(...events.filter((event) => FIRST_RUN_EVENTS.has(event.name)));
  });
  // Hands back a function, not a list, so that every poll sees what has arrived since. It sorts a
  // copy by the logged time because deliveries may arrive in another order. An event reads as
  // `new_user_choose_tag {"count":2}`, or ends in `{}` when it has no parameters.
  return () =>
    [...sent]
      .sort((a, b) => a.time - b.time)
      .map((event) => `${event.name} ${JSON.stringify(event.params ?? {})}`);
}

async function agree(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('StartScene')).toBeVisible(SHOWN);
  // Names match by part and without regard to case unless `exact` is set, so `Agree` would also
  // find "Disagree & close" and the click would fail on two matches.
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page.getByTestId('LoginScene')).toBeVisible(SHOWN);
}

/** Signs in with Google through the development account page, as `name` <`email`>. */
async function signInWithGoogle(page: Page, name: string, email: string) {
  // The wait is set up before the click and awaited after it, so a popup that opens at once is not
  // missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await popup.locator('#name').fill(name);
  await popup.locator('#email').fill(email);
  await clickThatCloses(popup, popup.getByRole('button', { name: 'Continue' }));
}

/**
 * Exact, so that a tag whose name is contained in another label still finds a single button.
 */
function cell(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The home screen's tag tabs, by their labels. */
async function expectTabs(page: Page, labels: string[]) {
  const tabs = page.getByTestId('tag-strip').locator('[role="tab"]');
  // Waits for the right number of tabs first; the poll then compares their labels in order, so the
  // order is tested as well.
  await expect(tabs).toHaveCount(labels.length, SHOWN);
  await expect
    .poll(() => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))), SHOWN)
    .toEqual(labels);
}

/**
 * Copies the entries into a plain object. A key that was never stored reads as `undefined`, which
 * the signed-out checks rely on.
 */
function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

test('a new user agrees, signs in with Google, picks TECH then POLITICS and reads the home screen', async ({
  context,
  page,
}) => {
  // The time makes the e-mail address new for each run, so the account has no tags from an earlier
  // one.
  const since = Date.now();
  const firstRunEvents = recordFirstRunEvents(context);
  await page.goto('/');
  await expect(page.getByTestId('StartScene')).toBeVisible(SHOWN);
  // The agreement is readable in its frame.
  await expect(
    page.frameLocator('iframe').first().getByRole('heading', { name: 'Quillo Privacy Policy' }),
  ).toBeVisible(SHOWN);
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page.getByTestId('LoginScene')).toBeVisible(SHOWN);
  await expect.poll(() => firstRunEvents(), SHOWN).toEqual(['new_user_pllicy {"what":"agree"}']);

  // Agreed once: a reload shows the sign-in screen, not the agreement.
  await page.reload();
  await expect(page.getByTestId('LoginScene')).toBeVisible(SHOWN);
  await expect(page.getByTestId('StartScene')).toHaveCount(0);

  await signInWithGoogle(page, 'Ann Reader', `ann.${since}@example.com`);
  await expect(page.getByTestId('LabelPickerScene')).toBeVisible(SHOWN);
  const ok = page.getByRole('button', { name: 'OK' });
  // Nothing is picked yet, so OK must be disabled. The later `not` check also passes if the
  // attribute is missing altogether.
  await expect(ok).toHaveAttribute('aria-disabled', 'true');
  await cell(page, 'TECH').click();
  await cell(page, 'POLITICS').click();
  await expect(ok).not.toHaveAttribute('aria-disabled', 'true');
  await ok.click();

  await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
  await expectTabs(page, ['FOR YOU', 'TECH', 'POLITICS']);

  const stored = await storage(page);
  // Takes two parses: the first undoes the encoding of the preference and yields a text, the
  // second turns that text into the user.
  expect(JSON.parse(JSON.parse(stored.user)).email).toBe(`ann.${since}@example.com`);
  expect(stored.user).not.toMatch(/"token":"[^"]/);
  await expect
    .poll(() => firstRunEvents(), SHOWN)
    .toEqual([
      'new_user_pllicy {"what":"agree"}',
      'new_user_login {"what":"LoginType.Google"}',
      'new_user_login_result {"result":"LoginType.Google"}',
      'new_user_choose_tag {"count":2}',
    ]);
});

test("signing in again on another phone brings back the user's tags from the server", async ({ browser }) => {
  const email = `bo.${Date.now()}@example.com`;
  // Browser contexts share no storage, so the second one can know the user's tags just from the
  // server.
  const firstPhone: BrowserContext = await browser.newContext();
  const first = await firstPhone.newPage();
  await agree(first);
  await signInWithGoogle(first, 'Bo Reader', email);
  await expect(first.getByTestId('LabelPickerScene')).toBeVisible(SHOWN);
  await cell(first, 'SCIENCE').click();
  await cell(first, 'SPORTS').click();
  await first.getByRole('button', { name: 'OK' }).click();
  await expect(first.getByTestId('HomeScene')).toBeVisible(SHOWN);
  await firstPhone.close();

  const secondPhone = await browser.newContext();
  const second = await secondPhone.newPage();
  await agree(second);
  await signInWithGoogle(second, 'Bo Reader', email);
  await expect(second.getByTestId('LabelPickerScene')).toBeVisible(SHOWN);
  // Checked before any click in this context, so the selection must have come with the account.
  await expect(cell(second, 'SCIENCE')).toHaveAttribute('aria-selected', 'true');
  await expect(cell(second, 'SPORTS')).toHaveAttribute('aria-selected', 'true');
  await expect(cell(second, 'TECH')).not.toHaveAttribute('aria-selected', 'true');
  await second.getByRole('button', { name: 'OK' }).click();
  await expectTabs(second, ['FOR YOU', 'SCIENCE', 'SPORTS']);
  await secondPhone.close();
});

test('"Skip" on the sign-in screen and on the tag picker leads home with FOR YOU alone', async ({
  context,
  page,
}) => {
  const firstRunEvents = recordFirstRunEvents(context);
  await agree(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('LabelPickerScene')).toBeVisible(SHOWN);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
  await expectTabs(page, ['FOR YOU']);
  // Skipping must not leave a user entry behind; the reload below still has to open the home
  // screen without one.
  expect((await storage(page)).user).toBeUndefined();

  await expect
    .poll(() => firstRunEvents(), SHOWN)
    .toEqual([
      'new_user_pllicy {"what":"agree"}',
      'new_user_login {"what":"skip"}',
      'new_user_choose_tag {"count":0}',
    ]);

  // The next start goes straight home.
  await page.reload();
  await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
});

test('a cancelled sign-in shows the error overlay for 2 s and leaves the user signed out', async ({
  context,
  page,
}) => {
  const since = Date.now();
  const firstRunEvents = recordFirstRunEvents(context);
  await agree(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await clickThatCloses(popup, popup.getByRole('button', { name: 'Cancel' }));

  const overlay = page.getByTestId('LoadingHud');
  await expect(overlay).toBeVisible(SHOWN);
  await expect(overlay).toContainText('Login failed');
  // The overlay has to go by itself, as nothing is clicked here.
  await expect(overlay).toBeHidden({ timeout: 5_000 });
  await expect(page.getByTestId('LoginScene')).toBeVisible();
  expect((await storage(page)).user).toBeUndefined();
  await expect
    .poll(() => firstRunEvents(), SHOWN)
    .toEqual([
      'new_user_pllicy {"what":"agree"}',
      'new_user_login {"what":"LoginType.Google"}',
      'new_user_login_result {"result":"failed"}',
    ]);

  // The buttons work again.
  await signInWithGoogle(page, 'Cy Reader', `cy.${since}@example.com`);
  // Reaching the tag picker shows that the cancelled attempt left nothing that blocks a second
  // one.
  await expect(page.getByTestId('LabelPickerScene')).toBeVisible(SHOWN);
});

test('"Disagree & close" shows the closed state and stores nothing', async ({ context, page }) => {
  const firstRunEvents = recordFirstRunEvents(context);
  await page.goto('/');
  await expect(page.getByTestId('StartScene')).toBeVisible(SHOWN);
  await page.getByRole('button', { name: 'Disagree & close' }).click();
  await expect(page.getByText('Quillo is closed. You can close this window.')).toBeVisible(SHOWN);
  // The closed state offers no way back into the app: not a single button remains.
  await expect(page.getByRole('button')).toHaveCount(0);
  expect((await storage(page)).key_agreement).toBeUndefined();
  // The refusal is still reported, although no agreement is stored.
  await expect.poll(() => firstRunEvents(), SHOWN).toEqual(['new_user_pllicy {"what":"disagree"}']);

  await page.reload();
  // With no decision stored, the next load asks again.
  await expect(page.getByTestId('StartScene')).toBeVisible(SHOWN);
});
