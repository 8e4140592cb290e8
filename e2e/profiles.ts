import { expect, type BrowserContext, type Page } from '@playwright/test';

/**
 * Profiles the browser tests start from. The web build keeps each preference in its own localStorage
 * entry, the value JSON-encoded.
 */

/** Agreement accepted and the sign-in screen passed: the app opens on the home screen, at FOR YOU. */
export const HOME_PROFILE: Readonly<Record<string, string>> = {
  key_agreement: JSON.stringify(true),
  key_logined: JSON.stringify(true),
};

/** The home profile with the user's tags, by id, in their order. */
export function homeProfileWithTags(tagIds: readonly number[]): Record<string, string> {
  return { ...HOME_PROFILE, key_define_tag: JSON.stringify(tagIds.map(String)) };
}

/** Writes `profile` into the storage of every page of `context` before the app's code runs. */
export async function seedProfile(context: BrowserContext, profile: Readonly<Record<string, string>>) {
  await context.addInitScript((entries: [string, string][]) => {
    try {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    } catch {
      // about:blank has no storage.
    }
  }, Object.entries(profile));
}

/** Seeds `profile` and opens the app, waiting for its home screen. */
export async function openHome(page: Page, profile: Readonly<Record<string, string>> = HOME_PROFILE) {
  await seedProfile(page.context(), profile);
  await page.goto('/');
  await expect(page.getByTestId('HomeScene')).toBeVisible({ timeout: 20_000 });
  // The tabs are built out of sight during the home screen's wait and shown when it ends.
  await expect(page.getByTestId('home-loading')).toHaveCount(0, { timeout: 20_000 });
}

/**
 * Like `seedProfile`, but only into a fresh tab: a reload keeps what the app stored since, so that a test
 * can check that a change survives it.
 */
export async function seedProfileOnce(context: BrowserContext, profile: Readonly<Record<string, string>>) {
  await context.addInitScript((entries: [string, string][]) => {
    try {
      if (window.sessionStorage.getItem('e2e-seeded') !== null) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    } catch {
      // about:blank has no storage.
    }
  }, Object.entries(profile));
}
