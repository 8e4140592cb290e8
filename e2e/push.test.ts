import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { firstRow } from './feedRows';
import { HOME_PROFILE, seedProfile } from './profiles';
import { clientIdOf, sendPush, timeZoneTopic, topicsOf } from './pushDevice';

// Push messages in the web build: topics kept by the reference server's push service, messages over the
// device's event stream, notifications through the app's service worker.

const SHOWN = { timeout: 20_000 };
const SHANGHAI = 'Asia/Shanghai';
const NEW_YORK = 'America/New_York';

// The tests send to New York's topic: one at a time, so that each device sees only its own pushes.
test.describe.configure({ mode: 'serial' });

/** A returning user's browser in `timeZoneId`, with notifications allowed; `storageState` to reopen one. */
async function openBrowser(
  browser: Browser,
  timeZoneId: string,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<{ context: BrowserContext; page: Page }> {
  const { baseURL } = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    timezoneId: timeZoneId,
    viewport: { width: 390, height: 844 },
    storageState,
  });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  if (!storageState) await seedProfile(context, HOME_PROFILE);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
  return { context, page };
}

/** Makes the page report itself hidden (another tab in front) or shown again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    if (hide) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as { visibilityState?: unknown }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

interface Shown {
  tag: string;
  title: string;
  body: string;
}

/** The notifications of the app's service worker that are showing. */
function notifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map(({ tag, title, body }) => ({ tag, title, body }));
  });
}

/** Taps the notification of message `id`, as the system does: the worker's click handler runs. */
async function tapNotification(context: BrowserContext, id: string): Promise<void> {
  await expect.poll(() => context.serviceWorkers().length).toBe(1);
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async (tag) => {
    // The worker's own global: its registration and the event class the DOM types here do not name.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, id);
}

function titleColor(page: Page, id: string): Promise<string> {
  return page.getByTestId(`feed-title-${id}`).evaluate((element) => getComputedStyle(element).color);
}

const detail = (page: Page) => page.getByTestId('NewDetailScene');

test.describe('push messages', () => {
  test('the device follows its time zone: UTC8 and "status-ON" in Shanghai, then UTC-5 in New York', async ({
    browser,
    request,
  }) => {
    const shanghai = await openBrowser(browser, SHANGHAI);
    const clientId = await clientIdOf(shanghai.page);
    await expect.poll(() => topicsOf(request, clientId), SHOWN).toEqual(['UTC8', 'status-ON']);
    const state = await shanghai.context.storageState();
    await shanghai.context.close();

    const newYork = await openBrowser(browser, NEW_YORK, state);
    expect(await clientIdOf(newYork.page)).toBe(clientId);
    // UTC-5 in winter, UTC-4 in summer.
    await expect
      .poll(() => topicsOf(request, clientId), SHOWN)
      .toEqual([timeZoneTopic(NEW_YORK), 'status-ON'].sort());
    await newYork.context.close();
  });

  test('a push opens nothing while the page is shown; while hidden it is a notification whose tap opens the item', async ({
    browser,
    request,
  }) => {
    const { context, page } = await openBrowser(browser, NEW_YORK);
    const topic = timeZoneTopic(NEW_YORK);
    const clientId = await clientIdOf(page);
    await expect.poll(() => topicsOf(request, clientId), SHOWN).toContain(topic);
    const row = await firstRow(page);
    const unread = await titleColor(page, row.id);

    const whileShown = await sendPush(request, topic, row.id);
    await setHidden(page, true);
    const whileHidden = await sendPush(request, topic, row.id);
    // The stream delivers in order: once the second message shows, the first was handled.
    await expect
      .poll(() => notifications(page), SHOWN)
      .toContainEqual(expect.objectContaining({ tag: whileHidden, title: row.title }));
    expect((await notifications(page)).map(({ tag }) => tag)).not.toContain(whileShown);
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByTestId('HomeScene')).toBeVisible();

    await setHidden(page, false);
    await tapNotification(context, whileHidden);
    await expect(detail(page)).toBeVisible(SHOWN);
    await expect(detail(page).frameLocator('iframe').locator('h1')).toHaveText(row.title, SHOWN);
    expect((await notifications(page)).map(({ tag }) => tag)).not.toContain(whileHidden);

    await page.getByTestId('detail-back').click();
    await expect(detail(page)).toHaveCount(0, SHOWN);
    await expect.poll(() => titleColor(page, row.id)).not.toBe(unread);
    await context.close();
  });

  test('a notification that opens the app at /?push=<id> shows the item after the first scene', async ({
    browser,
    request,
  }) => {
    const { context, page } = await openBrowser(browser, NEW_YORK);
    const topic = timeZoneTopic(NEW_YORK);
    const clientId = await clientIdOf(page);
    await expect.poll(() => topicsOf(request, clientId), SHOWN).toContain(topic);
    const row = await firstRow(page);
    const id = await sendPush(request, topic, row.id);

    await page.goto(`/?push=${id}`);
    await expect(detail(page)).toBeVisible(SHOWN);
    await expect(detail(page).frameLocator('iframe').locator('h1')).toHaveText(row.title, SHOWN);
    // The address no longer names the message: a reload does not open it again.
    expect(new URL(page.url()).searchParams.has('push')).toBe(false);
    // The detail was opened over the first scene, which Back shows.
    await page.getByTestId('detail-back').click();
    await expect(detail(page)).toHaveCount(0, SHOWN);
    await expect(page.getByTestId('HomeScene')).toBeVisible(SHOWN);
    await context.close();
  });
});
