import { expect, type Frame, type Page } from '@playwright/test';

const FOR_YOU = 1000;

/** A row of the FOR YOU list: its item id and title. */
export interface Row {
  id: string;
  title: string;
}

/** The first FOR YOU row, once it shows. */
export async function firstRow(page: Page): Promise<Row> {
  const row = page.getByTestId(`news-page-${FOR_YOU}`).locator('[data-testid^="feed-item-"]').first();
  await expect(row).toBeVisible({ timeout: 20_000 });
  const id = (await row.getAttribute('data-testid'))!.replace('feed-item-', '');
  const title = (await page.getByTestId(`feed-title-${id}`).innerText()).trim();
  return { id, title };
}

/** The frame that shows the article page of item `id`, once it is there. */
export async function articlePage(page: Page, id: string): Promise<Frame> {
  const path = `/article/${encodeURIComponent(id)}`;
  let frame: Frame | undefined;
  await expect
    .poll(
      () => {
        frame = page.frames().find((candidate) => new URL(candidate.url(), 'http://x').pathname === path);
        return frame !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return frame!;
}
