import zlib from 'node:zlib';

import { type Browser, type Page } from 'playwright-core';

import { openBenchSite } from './lib/benchSite';
import { formatMs, type Bench, type BenchResult } from './lib/report';
import { summarize } from './lib/stats';

/**
 * Start-up of the real web build in headless Chromium at 4x CPU throttling, from a profile that goes
 * straight to the home screen, until its first feed row shows; against a plain page on the same server
 * that fetches the same first page of FOR YOU (unencrypted) and draws its 30 rows as plain DOM. Each run
 * is a fresh browser context (nothing cached); the two pages alternate. Reported: the first row and the
 * largest contentful paint, both without the 800 ms the home screen waits on purpose before its first
 * request, and the JavaScript and WebAssembly that arrived before the first row (gzip sizes).
 */

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** The home screen waits this long on the first tab before it asks for the first page. */
const TAB_WAIT_MS = 800;
const AIM_FIRST_ROW_MS = 1000;
const AIM_LCP_MS = 1500;
const AIM_INITIAL_SCRIPT_BYTES = 400 * 1024;
const LOAD_LIMIT_MS = 120_000;
const PAGE_SIZE = 30;
const ROW_SELECTOR = '[data-testid^="feed-item-"]';

/** The app's preferences of a user who accepted the agreement and passed the sign-in screen. */
const HOME_PROFILE: Record<string, string> = {
  key_agreement: JSON.stringify(true),
  key_logined: JSON.stringify(true),
};

interface StartRun {
  /** The first row drawn visible on screen, on the page's clock from navigation start. */
  firstRowMs: number;
  /** The first row as the page saw it enter its document, from navigation start. */
  pageFirstRowMs: number;
  /** When the test driver's own wait for a visible row returned, from navigation start. */
  driverFirstRowMs: number;
  lcpMs: number;
  /** Scripts and wasm that finished loading before the first row: gzip bytes, and how many files. */
  scriptGzipBytes: number;
  scriptFiles: number;
}

function plainPageHtml(feedUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px sans-serif}.row{display:flex;gap:8px;padding:12px;border-bottom:1px solid #eee}
.row img{width:120px;height:68px;object-fit:cover;flex:none}.title{font-weight:600}</style></head>
<body><div id="list"></div><script>
fetch(${JSON.stringify(feedUrl)}).then((answer) => answer.json()).then((envelope) => {
  const data = envelope.data;
  const items = (data && data.content) || [];
  const list = document.getElementById('list');
  for (const item of items) {
    const row = document.createElement('div');
    row.className = 'row';
    row.dataset.testid = 'feed-item-' + item.id;
    const picture = item.big_image || (item.images && item.images[0]);
    if (picture) { const image = document.createElement('img'); image.src = picture; row.append(image); }
    const title = document.createElement('div');
    title.className = 'title';
    title.textContent = item.title.replace(/<[^>]*>/g, '');
    row.append(title);
    list.append(row);
  }
});
</script></body></html>`;
}

/**
 * Runs in the page before its scripts: keeps the latest largest-contentful-paint time, the moment the first
 * feed row entered the document, and the first frame in which a row is visible on screen (inside the
 * viewport, and neither hidden nor transparent itself or through an ancestor) — all on the page's clock,
 * from navigation start. The test driver's own wait for a visible element polls at growing intervals once
 * the element exists, so it can hear of a row that was in the document before it showed long after it showed.
 */
function observeLargestPaint(): void {
  const selector = '[data-testid^="feed-item-"]';
  const state = { lcp: 0, firstRow: -1, firstVisible: -1 };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(selector)) return;
    state.firstRow = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  const isShown = (row: Element) => {
    const box = row.getBoundingClientRect();
    if (box.height <= 0 || box.width <= 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    return row.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const watchFrame = (now: number) => {
    const rows = document.querySelectorAll(selector);
    for (const row of Array.from(rows)) {
      if (isShown(row)) {
        state.firstVisible = now;
        return;
      }
    }
    requestAnimationFrame(watchFrame);
  };
  requestAnimationFrame(watchFrame);
  (window as unknown as { benchPaint: typeof state }).benchPaint = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = Math.max(state.lcp, entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function gzipSizeOf(body: Buffer): Promise<number> {
  return new Promise((resolve, reject) =>
    zlib.gzip(body, (error, zipped) => (error ? reject(error) : resolve(zipped.length))),
  );
}

async function startOnce(browser: Browser, url: string, profile: Record<string, string>): Promise<StartRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    // Functions handed to the page are compiled by tsx, whose output may call esbuild's "__name" helper.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((target) => target);',
    });
    // As a text, not a function: what tsx makes of a function may not run in the page.
    await context.addInitScript({
      content:
        `try { for (const [key, value] of ${JSON.stringify(Object.entries(profile))}) ` +
        'window.localStorage.setItem(key, value); } catch (error) { /* about:blank has no storage */ }',
    });
    await context.addInitScript(observeLargestPaint);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scripts: Promise<{ at: number; gzip: number }>[] = [];
    let navigationStart = 0;
    page.on('requestfinished', (request) => {
      const isScript = request.resourceType() === 'script' || /\.wasm(\?|$)/.test(request.url());
      if (!isScript) return;
      // When the browser had the whole answer (its own timing; the event itself may arrive later).
      const timing = request.timing();
      const at =
        (timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now()) - navigationStart;
      scripts.push(
        request
          .response()
          .then((response) => (response ? response.body() : Buffer.alloc(0)))
          .then(gzipSizeOf)
          .then((gzip) => ({ at, gzip })),
      );
    });
    navigationStart = Date.now();
    await page.goto(url, { timeout: LOAD_LIMIT_MS });
    await page.waitForSelector(ROW_SELECTOR, { timeout: LOAD_LIMIT_MS });
    const driverFirstRowMs = Date.now() - navigationStart;
    await page.waitForFunction(
      () => (window as unknown as { benchPaint: { firstVisible: number } }).benchPaint.firstVisible >= 0,
      undefined,
      { timeout: LOAD_LIMIT_MS, polling: 100 },
    );
    // Pictures of the first rows count towards the largest paint: give them a moment.
    await page.waitForTimeout(1500);
    const paint = await page.evaluate(() => {
      const state = (
        window as unknown as { benchPaint: { lcp: number; firstRow: number; firstVisible: number } }
      ).benchPaint;
      return {
        lcp: state.lcp,
        firstRow: state.firstRow,
        firstVisible: state.firstVisible,
        timeOrigin: performance.timeOrigin,
      };
    });
    const lcpMs = paint.lcp;
    const firstRowMs = paint.firstVisible;
    // Only what the browser had before the row showed: what the app fetches once its rows are up may
    // finish before this process hears of the row.
    const rowAt = paint.timeOrigin + paint.firstVisible - navigationStart;
    const early = (await Promise.all(scripts)).filter((script) => script.at <= rowAt);
    return {
      firstRowMs,
      pageFirstRowMs: paint.firstRow,
      driverFirstRowMs,
      lcpMs,
      scriptGzipBytes: early.reduce((sum, script) => sum + script.gzip, 0),
      scriptFiles: early.length,
    };
  } finally {
    await context.close();
  }
}

function medianOf(runs: StartRun[], pick: (run: StartRun) => number): number {
  return summarize(runs.map(pick)).median;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export const startupBench: Bench = {
  name: 'startup',
  title: 'web build start-up to its first feed row in Chromium at 4x CPU, vs a plain page',
  async run(log): Promise<BenchResult> {
    const { url, browser, close } = await openBenchSite('startup', log, {
      path: '/bench/plain-start',
      pageSize: PAGE_SIZE,
      html: plainPageHtml,
    });
    try {
      const app: StartRun[] = [];
      const plain: StartRun[] = [];
      for (let round = 0; round < RUNS; round++) {
        app.push(await startOnce(browser, `${url}/`, HOME_PROFILE));
        plain.push(await startOnce(browser, `${url}/bench/plain-start`, {}));
        const last = app[app.length - 1];
        log(
          `  run ${round + 1}: app first row ${formatMs(last.firstRowMs)}, plain ${formatMs(plain[round].firstRowMs)}`,
        );
      }
      const appFirstRow = medianOf(app, (run) => run.firstRowMs) - TAB_WAIT_MS;
      const appLcp = medianOf(app, (run) => run.lcpMs) - TAB_WAIT_MS;
      const plainFirstRow = medianOf(plain, (run) => run.firstRowMs);
      const plainLcp = medianOf(plain, (run) => run.lcpMs);
      const appScripts = medianOf(app, (run) => run.scriptGzipBytes);
      const plainScripts = medianOf(plain, (run) => run.scriptGzipBytes);
      return {
        name: 'startup',
        measured: {
          label: `web build, first row without the ${TAB_WAIT_MS} ms tab wait (median of ${RUNS})`,
          text: formatMs(appFirstRow),
        },
        baseline: { label: 'plain page of the same 30 rows', text: formatMs(plainFirstRow) },
        ratio: appFirstRow / plainFirstRow,
        ratioText: 'first row, web build ÷ plain page',
        aims: [
          {
            text: `first row <= ${formatMs(AIM_FIRST_ROW_MS)} at ${CPU_SLOWDOWN}x CPU (${formatMs(appFirstRow)})`,
            holds: appFirstRow <= AIM_FIRST_ROW_MS,
          },
          {
            text: `largest contentful paint <= ${formatMs(AIM_LCP_MS)} (${formatMs(appLcp)})`,
            holds: appLcp <= AIM_LCP_MS,
          },
          {
            text: `JavaScript and wasm before the first row <= ${kib(AIM_INITIAL_SCRIPT_BYTES)} gzip (${kib(appScripts)})`,
            holds: appScripts <= AIM_INITIAL_SCRIPT_BYTES,
          },
        ],
        details: [
          `${CPU_SLOWDOWN}x CPU throttling, viewport ${VIEWPORT.width}×${VIEWPORT.height}, a fresh context per run, ` +
            `the two pages alternating; app figures have the ${TAB_WAIT_MS} ms tab wait taken off`,
          `largest contentful paint: web build ${formatMs(appLcp)}, plain page ${formatMs(plainLcp)} ` +
            `(${(appLcp / plainLcp).toFixed(2)}×)`,
          `the test driver's wait for a visible row returned after: web build ${formatMs(medianOf(app, (run) => run.driverFirstRowMs) - TAB_WAIT_MS)}, ` +
            `plain page ${formatMs(medianOf(plain, (run) => run.driverFirstRowMs))}`,
          `first row in the document (maybe not yet visible): web build ${formatMs(medianOf(app, (run) => run.pageFirstRowMs) - TAB_WAIT_MS)}, ` +
            `plain page ${formatMs(medianOf(plain, (run) => run.pageFirstRowMs))}`,
          `scripts before the first row: web build ${kib(appScripts)} gzip in ` +
            `${medianOf(app, (run) => run.scriptFiles)} files, plain page ${kib(plainScripts)}`,
        ],
      };
    } finally {
      await close();
    }
  },
};
