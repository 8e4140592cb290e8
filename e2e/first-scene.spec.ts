/*
 * Checks which scene the app opens for a given set of stored preferences. Each case becomes one
 * test that fills `localStorage` before the app's code runs, loads the page and waits for the
 * expected scene.
 */
import path from 'node:path';

import { expect, test } from '@playwright/test';

// The web build keeps each preference in its own localStorage entry, the value JSON-encoded.
// The signed-in user is stored as a JSON text of the user's JSON.
const storedUser = JSON.stringify(
  JSON.stringify({ uid: 'u1', name: 'Ann', avatar: '', loginType: 0, phone: '', email: '', token: 't' }),
);

/**
 * Values are JSON texts, so `'true'` stands for the boolean. An absent key is a case of its own:
 * without `key_logined` the login scene opens.
 */
const cases: { title: string; storage: Record<string, string>; scene: string }[] = [
  { title: 'a fresh profile starts at the start scene', storage: {}, scene: 'StartScene' },
  {
    title: 'agreement accepted and signed in opens the home scene',
    storage: { key_agreement: 'true', key_logined: 'true' },
    scene: 'HomeScene',
  },
  {
    title: 'agreement accepted but never signed in opens the login scene',
    storage: { key_agreement: 'true' },
    scene: 'LoginScene',
  },
  {
    title: 'a stored user opens the home scene whatever the agreement says',
    storage: { key_agreement: 'false', user: storedUser },
    scene: 'HomeScene',
  },
];

test.describe('first scene', () => {
  for (const { title, storage, scene } of cases) {
    test(title, async ({ context, page }) => {
      // An init script runs in each new document ahead of the page's own scripts, so the entries
      // are in place when the app first reads them.
      await context.addInitScript((entries: [string, string][]) => {
        try {
          for (const [key, value] of entries) window.localStorage.setItem(key, value);
        } catch {
          // about:blank has no storage.
        }
      }, Object.entries(storage));

      await page.goto('/');
      await expect(page.getByTestId(scene)).toBeVisible({ timeout: 20_000 });

      if (scene === 'StartScene' && process.env.QUILLO_SCREENSHOT === '1') {
        // Without this wait the picture could show fallback fonts.
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: path.join(__dirname, '..', 'docs', 'screenshot-start.png') });
      }
    });
  }
});
