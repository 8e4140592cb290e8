import { expect, test, type Page, type Response } from '@playwright/test';

import { firstRow } from './feedRows';
import { openHome } from './profiles';

const SHOWN = { timeout: 20_000 };
/** Where the web build's scripts are served from. */
const SCRIPTS = '/_expo/static/js/';
/** The chunk of the detail screen, by the start of its file name. */
const DETAIL_CHUNK = /\/NewDetailScene-[0-9a-f]+\.js$/;
/** The chunk that opens the local database. */
const DATABASE_CHUNK = /\/appDatabaseFile-[0-9a-f]+\.js$/;
/** The chunk of the web view that shows pages (the agreement, articles, the video player). */
const BROWSER_CHUNK = /\/BrowserView-[0-9a-f]+\.js$/;
/** The chunk of the news search's suggestions and results. */
const SEARCH_CHUNK = /\/SearchBarDelegate-[0-9a-f]+\.js$/;
/**
 * Texts that only the sheets' libraries bring, whatever chunk they end up in: names and messages that
 * minifying keeps (the animation library's error prefix, the bottom sheet's host, the gesture library's
 * own name).
 */
const SHEET_LIBRARY_MARKS = {
  animation: '[Reanimated]',
  bottomSheet: 'BottomSheetHostingContainer',
  gestures: 'react-native-gesture-handler',
};

/**
 * A text that only the vector drawing library's web views bring: the first screen draws its icons and
 * fades as plain svg elements.
 */
const DRAWING_LIBRARY_MARK = 'When extending `WebShape`';

interface Fetched {
  pathname: string;
  /** The script's text, or "" for anything else. */
  text: string;
}

/** Everything the page fetches from now on (scripts with their text), and the workers it starts. */
function recordFetches(page: Page) {
  const fetches: Promise<Fetched>[] = [];
  const workers: string[] = [];
  const scripts: Response[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    const isScript = pathname.startsWith(SCRIPTS);
    if (isScript) scripts.push(response);
    fetches.push(
      (isScript ? response.text() : Promise.resolve('')).then(
        (text) => ({ pathname, text }),
        () => ({ pathname, text: '' }),
      ),
    );
  });
  page.on('worker', (worker) => workers.push(worker.url()));
  return {
    scripts,
    workers,
    /** What has arrived so far. */
    async sofar(): Promise<Fetched[]> {
      return Promise.all([...fetches]);
    },
  };
}

/** The sheet libraries found in `fetched`, by their marks. */
function sheetLibrariesIn(fetched: Fetched[]): string[] {
  return Object.entries(SHEET_LIBRARY_MARKS)
    .filter(([, mark]) => fetched.some(({ text }) => text.includes(mark)))
    .map(([library]) => library);
}

const fetched = (scripts: Response[], chunk: RegExp) =>
  scripts.some((response) => chunk.test(new URL(response.url()).pathname));

/**
 * Runs in the page before its scripts: notes when the first feed row enters the document and when each
 * worker is started, on the page's own clock (that of its resource timings).
 */
function watchStartup(): void {
  const startup = { firstRowAt: -1, workersAt: [] as number[] };
  (window as unknown as { startup: typeof startup }).startup = startup;
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      startup.workersAt.push(performance.now());
    }
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-testid^="feed-item-"]')) return;
    startup.firstRowAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** What the page had asked for, and the workers it had started, when its first row came. */
async function beforeFirstRow(page: Page) {
  return page.evaluate(() => {
    const { firstRowAt, workersAt } = (
      window as unknown as { startup: { firstRowAt: number; workersAt: number[] } }
    ).startup;
    const requested = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= firstRowAt)
      .map((entry) => new URL(entry.name).pathname);
    return { firstRowAt, requested, workers: workersAt.filter((at) => at <= firstRowAt).length };
  });
}

test.describe('start-up', () => {
  test("the first rows come without the sheets' libraries and the database, which follow them", async ({
    page,
  }) => {
    const record = recordFetches(page);
    await page.addInitScript(watchStartup);
    await openHome(page);
    await firstRow(page);
    const early = await beforeFirstRow(page);
    expect(early.firstRowAt).toBeGreaterThan(0);
    expect(early.requested.length).toBeGreaterThan(0);
    const earlyScripts = (await record.sofar()).filter(({ pathname }) => early.requested.includes(pathname));
    expect(sheetLibrariesIn(earlyScripts)).toEqual([]);
    expect(earlyScripts.filter(({ text }) => text.includes(DRAWING_LIBRARY_MARK))).toEqual([]);
    expect(early.workers).toBe(0);
    const lateChunks = [DATABASE_CHUNK, BROWSER_CHUNK];
    expect(early.requested.filter((pathname) => lateChunks.some((chunk) => chunk.test(pathname)))).toEqual(
      [],
    );
    expect(early.requested.filter((pathname) => pathname.endsWith('.wasm'))).toEqual([]);

    // Once the rows are up, the sheets' code and the database (its worker) come in unasked.
    await expect
      .poll(async () => sheetLibrariesIn(await record.sofar()), SHOWN)
      .toEqual(Object.keys(SHEET_LIBRARY_MARKS));
    await expect.poll(() => record.workers.length, SHOWN).toBeGreaterThan(0);
  });

  test("the detail screen's code comes with its first use, and the first tap on a row opens its sheet", async ({
    page,
  }) => {
    const { scripts } = recordFetches(page);
    await openHome(page);
    const row = await firstRow(page);
    await page.waitForLoadState('networkidle');
    expect(fetched(scripts, DETAIL_CHUNK)).toBe(false);

    await page.getByTestId(`feed-title-${row.id}`).click();
    await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
    expect(fetched(scripts, DETAIL_CHUNK)).toBe(false);

    await page.getByTestId('summary-continue').click();
    await expect(page.getByTestId('NewDetailScene')).toBeVisible(SHOWN);
    expect(fetched(scripts, DETAIL_CHUNK)).toBe(true);
  });

  test("the news search's code comes with the first tap on the search bar", async ({ page }) => {
    const { scripts } = recordFetches(page);
    await openHome(page);
    await firstRow(page);
    await page.waitForLoadState('networkidle');
    expect(fetched(scripts, SEARCH_CHUNK)).toBe(false);

    await page.getByTestId('PrimaryScene').getByTestId('SearchBar-box').click();
    await expect(page.getByTestId('SearchPage')).toBeVisible(SHOWN);
    expect(fetched(scripts, SEARCH_CHUNK)).toBe(true);
  });

  test("a row tapped before the sheets' code is in still opens its sheet", async ({ page }) => {
    // The sheets' chunk held back until the tap: the tap itself must bring it and then open the sheet.
    let releaseSheets!: () => void;
    const sheetsHeld = new Promise<void>((resolve) => (releaseSheets = resolve));
    await page.route(/\/SheetLayers-[0-9a-f]+\.js$/, async (route) => {
      await sheetsHeld;
      await route.continue();
    });
    await openHome(page);
    const row = await firstRow(page);
    await page.getByTestId(`feed-title-${row.id}`).click();
    releaseSheets();
    await expect(page.getByTestId('SummaryScene')).toBeVisible(SHOWN);
  });

  test("a first run's agreement shows once the web view's code is in, even after a failed fetch", async ({
    page,
  }) => {
    let failures = 0;
    await page.route(BROWSER_CHUNK, async (route) => {
      if (failures++ === 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('StartScene')).toBeVisible(SHOWN);
    await expect(
      page.frameLocator('iframe').first().getByRole('heading', { name: 'Quillo Privacy Policy' }),
    ).toBeVisible(SHOWN);
    expect(failures).toBe(2);
  });

  test('the bundle comes compressed', async ({ page }) => {
    const { scripts } = recordFetches(page);
    await openHome(page);
    await firstRow(page);
    // The scripts that the page itself names: the runtime, the shared code and the app's bundle.
    const named = await page
      .locator('script[src]')
      .evaluateAll((elements) =>
        elements.map((element) => new URL((element as HTMLScriptElement).src).pathname),
      );
    expect(named.length).toBeGreaterThan(0);
    const responseOf = (pathname: string) =>
      scripts.find((candidate) => new URL(candidate.url()).pathname === pathname);
    for (const pathname of named) {
      // A chunk's element may be in the page before its answer has come (the sheets' code, fetched once
      // the rows are up).
      await expect.poll(() => responseOf(pathname) !== undefined, SHOWN).toBe(true);
      const response = responseOf(pathname);
      expect({ pathname, encoding: await response?.headerValue('content-encoding') }).toEqual({
        pathname,
        encoding: expect.stringMatching(/^(br|gzip)$/),
      });
    }
  });
});
