/*
 * Opens the account chooser as a popup, collects what it posts back, and redeems the posted ID
 * token for a user. The opener page stores incoming messages in an array on its `window`;
 * `messages` reads them from there once the popup has closed. The main test goes round twice,
 * first with a new account and then with the listed one, and expects the same user id both times.
 * The opener has to be on the server's origin, as the chooser and the sign-in call are addressed
 * by path.
 */
import { expect, test, type Page } from '@playwright/test';

import { clickThatCloses } from './popups';

// The development account chooser in a real browser, opened as the web build opens it, with the provider
// ID token it posts signed in at the Firebase Authentication emulator behind the server.

interface Answer {
  type: string;
  /**
   * Repeats the id given in the chooser's query, so an answer can be matched to its request.
   */
  requestId: string;
  providerId: string;
  idToken: string;
}

/** Opens the chooser from a page of the server's origin; the page keeps the messages it receives. */
async function openChooser(page: Page, query: Record<string, string>): Promise<Page> {
  const url = `/dev-auth/account?${new URLSearchParams(query)}`;
  // The wait for the popup starts together with the script that opens it; begun afterwards, it
  // could miss the event.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((chooser) => {
      const messages: unknown[] = [];
      // Each call puts a new array on the window, and the listener of an earlier call keeps
      // filling its own. After a second chooser, the first message read is therefore the second
      // answer.
      Object.assign(window, { chooserMessages: messages });
      window.addEventListener('message', (event) => messages.push(event.data));
      window.open(chooser, 'chooser', 'popup,width=420,height=680');
    }, url),
  ]);
  await popup.waitForLoadState();
  return popup;
}

function messages(page: Page): Promise<Answer[]> {
  // Returns a copy made at the time of the call; messages that come later need another call.
  return page.evaluate(() => (window as unknown as { chooserMessages: Answer[] }).chooserMessages);
}

/** Signs in at the emulator, through the server, with a provider ID token; the Firebase user's fields. */
function signInWithIdp(page: Page, providerId: string, idToken: string) {
  return page.evaluate(
    async ({ providerId, idToken }) => {
      const response = await fetch(
        '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            requestUri: window.location.origin,
            postBody: new URLSearchParams({ id_token: idToken, providerId }).toString(),
            returnSecureToken: true,
          }),
        },
      );
      const body = (await response.json()) as { localId?: string; displayName?: string; email?: string };
      return {
        status: response.status,
        localId: body.localId,
        displayName: body.displayName,
        email: body.email,
      };
    },
    { providerId, idToken },
  );
}

test.describe('development sign-in', () => {
  // Any page of the server's origin will do, and this one does not start the app.
  test.beforeEach(async ({ page }) => {
    await page.goto('/health');
  });

  for (const [providerId, name] of [
    ['google.com', 'Google'],
    ['facebook.com', 'Facebook'],
    ['apple.com', 'Apple'],
  ]) {
    test(`${name}: a new account signs in, and the listed one again as the same user`, async ({ page }) => {
      const email = `zoe.${name.toLowerCase()}@example.com`;
      const query = { providerId, requestId: 'request-0001', nonce: 'hashed-nonce' };
      const popup = await openChooser(page, query);
      await expect(popup).toHaveTitle(`Choose an account — ${name}`);

      // The name is still empty and the address is malformed, so one click has to bring up both
      // errors.
      await popup.getByLabel('E-mail').fill('not an address');
      await popup.getByRole('button', { name: 'Continue' }).click();
      await expect(popup.locator('#name-error')).toHaveText('Enter a display name.');
      await expect(popup.locator('#email-error')).toContainText('Enter an e-mail address');

      // The markup in the name has to come back unchanged in the token and appear literally in the
      // account list; read as HTML, its tags would be missing from the text.
      await popup.getByLabel('Display name').fill('Zoë <i>Ng</i>');
      await popup.getByLabel('E-mail').fill(email);
      await clickThatCloses(popup, popup.getByRole('button', { name: 'Continue' }));
      const [answer] = await messages(page);
      expect(answer).toMatchObject({ type: 'quillo-dev-auth', requestId: 'request-0001', providerId });
      // A JWT is three parts joined by dots: header, payload and signature. Index 1 is the
      // payload, JSON in base64url.
      const claims = JSON.parse(Buffer.from(answer.idToken.split('.')[1], 'base64url').toString('utf8'));
      expect(claims).toMatchObject({
        email,
        email_verified: true,
        name: 'Zoë <i>Ng</i>',
        nonce: 'hashed-nonce',
      });
      const first = await signInWithIdp(page, providerId, answer.idToken);
      expect(first).toMatchObject({ status: 200, displayName: 'Zoë <i>Ng</i>', email });

      // The account is listed next time, shown as text, and is the same Firebase user.
      const again = await openChooser(page, { ...query, requestId: 'request-0002' });
      const account = again.locator('.account', { hasText: email });
      await expect(account).toContainText('Zoë <i>Ng</i>');
      await clickThatCloses(again, account);
      const [second] = await messages(page);
      expect(second.requestId).toBe('request-0002');
      // The same `localId` for two different tokens shows that the second sign-in found the
      // existing user and did not create another.
      expect((await signInWithIdp(page, providerId, second.idToken)).localId).toBe(first.localId);
    });
  }

  test('Cancel closes the window without an answer', async ({ page }) => {
    const popup = await openChooser(page, { providerId: 'google.com', requestId: 'request-cancel' });
    await clickThatCloses(popup, popup.getByRole('button', { name: 'Cancel' }));
    // The popup has closed by now, so the empty list means that cancelling posted nothing.
    expect(await messages(page)).toEqual([]);
  });

  test('answers no app outside this machine', async ({ page }) => {
    const popup = await openChooser(page, {
      providerId: 'google.com',
      requestId: 'request-elsewhere',
      origin: 'http://news.example',
    });
    await expect(popup.locator('#problem')).toContainText('answers only the app on this server');
    await expect(popup.locator('#chooser')).toBeHidden();
  });
});
