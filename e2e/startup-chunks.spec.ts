import { expect, test, type Page, type Response } from '@playwright/test';

import { firstRow } from './feedRows';
import { openHome } from './profiles';

const SHOWN = { timeout: 20_000 };
/** Where the web build's scripts are served from. */
const SCRIPTS = '/_expo/static/js/';
/** The chunks of the summary sheet's body and of the detail screen, by the start of their file names. */
const SHEET_CHUNK = /\/SummarySheetRoute-[0-9a-f]+\.js$/;
const DETAIL_CHUNK = /\/NewDetailScene-[0-9a-f]+\.js$/;

/** Every script the page fetches from now on, with its answer. */
function recordScripts(page: Page): Response[] {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith(SCRIPTS)) scripts.push(response);
  });
  return scripts;
}

const fetched = (scripts: Response[], chunk: RegExp) =>
  scripts.some((response) => chunk.test(new URL(response.url()).pathname));

test.describe('start-up', () => {
  test('the first screen fetches neither the sheet nor the detail screen, which come with their first use', async ({
    page,
  }) => {
    const scripts = recordScripts(page);
    await openHome(page);
    const row = await firstRow(page);
    // Whatever the first screen loads after its rows is in by now.
    await page.waitForLoadState('networkidle');
    expect(fetched(scripts, SHEET_CHUNK)).toBe(false);
    expect(fetched(scripts, DETAIL_CHUNK)).toBe(false);

    await page.getByTestId(`feed-title-${row.id}`).click();
    await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
    expect(fetched(scripts, SHEET_CHUNK)).toBe(true);
    expect(fetched(scripts, DETAIL_CHUNK)).toBe(false);

    await page.getByTestId('summary-continue').click();
    await expect(page.getByTestId('NewDetailScene')).toBeVisible(SHOWN);
    expect(fetched(scripts, DETAIL_CHUNK)).toBe(true);
  });

  test('the bundle comes compressed', async ({ page }) => {
    const scripts = recordScripts(page);
    await openHome(page);
    await firstRow(page);
    // The scripts that the page itself names: the runtime, the shared code and the app's bundle.
    const named = await page
      .locator('script[src]')
      .evaluateAll((elements) =>
        elements.map((element) => new URL((element as HTMLScriptElement).src).pathname),
      );
    expect(named.length).toBeGreaterThan(0);
    for (const pathname of named) {
      const response = scripts.find((candidate) => new URL(candidate.url()).pathname === pathname);
      expect({ pathname, encoding: await response?.headerValue('content-encoding') }).toEqual({
        pathname,
        encoding: expect.stringMatching(/^(br|gzip)$/),
      });
    }
  });
});
