import type { Locator, Page } from '@playwright/test';

/**
 * Clicks `target` in `popup`, whose page closes itself in answer, and waits until it has closed. The page
 * may close while the click is still being reported, which is not a failure.
 */
export async function clickThatCloses(popup: Page, target: Locator): Promise<void> {
  const closed = popup.waitForEvent('close');
  await target.click().catch((error: unknown) => {
    if (!popup.isClosed()) throw error;
  });
  await closed;
}
