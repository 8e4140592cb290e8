import http from 'node:http';

import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './lib/browser';
import sharp from 'sharp';

import { bundlePage } from './listScroll/bundle';
import { PICTURE_VARIANTS } from './listScroll/rows';
import { formatCount, formatMs, type Bench, type BenchResult } from './lib/report';

/**
 * Scrolling 3,000 feed rows from top to bottom in headless Chromium. The page (`listScroll/page.tsx`,
 * bundled with esbuild, react-native-web) shows the app's real row views either in the app's list engine
 * (`AutoLoadedListView`, FlashList v2, fed the rows from memory 30 at a time as the app's pages come) or,
 * as the baseline, in a plain `ScrollView` with every row mounted. The page is scrolled in fixed steps,
 * two frames apart, until the last row is on screen; after each step the mounted rows are counted, and a
 * `PerformanceObserver` collects the long tasks (over 50 ms) from the first script on.
 */

const ROWS = 3000;
const PAGE_SIZE = 30;
const STEP_PX = 600;
const FRAMES_PER_STEP = 2;
/**
 * Scrolling one list stops after this long even if the end was not reached. The plain list, with every row
 * mounted, moves so slowly that it gets a shorter time: its long tasks show well before its end.
 */
const SCROLL_LIMIT_MS: Record<ListKind, number> = { paged: 45_000, plain: 12_000 };
/** The list engine is scrolled a second time with the CPU slowed down this much, as on a modest phone. */
const CPU_SLOWDOWN = 4;
const THROTTLED_LIMIT_MS = 120_000;
/** Aims of the slowed-down run: no task over 100 ms, at most a handful over 50 ms. */
const AIM_THROTTLED_LONGEST_MS = 100;
const AIM_THROTTLED_LONG_TASKS = 5;
const VIEWPORT = { width: 412, height: 915 };
const AIM_MOUNTED = 60;
const AIM_LONG_TASK_MS = 50;
const ROW_SELECTOR = '[data-testid^="feed-item-"]';

type ListKind = 'paged' | 'plain';

interface ScrollRun {
  kind: ListKind;
  /** From navigation until the first rows were on the page. */
  firstRowsMs: number;
  steps: number;
  reachedEnd: boolean;
  scrollMs: number;
  /** How far the list was scrolled, and its whole height at the end, in px. */
  scrolledPx: number;
  heightPx: number;
  maxMounted: number;
  medianMounted: number;
  /** Long tasks while loading (before the first scroll step) and while scrolling, in ms. */
  loadTasks: number[];
  scrollTasks: number[];
}

async function pictures(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const sizes = { cover: [640, 360], thumb: [262, 146], icon: [48, 48] } as const;
  for (let variant = 0; variant < PICTURE_VARIANTS; variant++) {
    const background = {
      r: (variant * 53) % 256,
      g: (variant * 97 + 60) % 256,
      b: (variant * 151 + 120) % 256,
    };
    for (const [name, [width, height]] of Object.entries(sizes)) {
      const image = await sharp({ create: { width, height, channels: 3, background } })
        .jpeg({ quality: 70 })
        .toBuffer();
      files.set(`/pictures/${name}-${variant}.jpg`, image);
    }
  }
  return files;
}

const PAGE_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<style>html,body{height:100%;margin:0;overflow:hidden}#root{display:flex;flex-direction:column;height:100%}</style></head>' +
  '<body><div id="root"></div><script src="/page.js"></script></body></html>';

async function startPageServer(script: string, files: Map<string, Buffer>): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const pathname = (request.url ?? '/').split('?')[0];
    const picture = files.get(pathname);
    if (pathname === '/page.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(script);
    } else if (picture) {
      response.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' }).end(picture);
    } else if (pathname === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE_HTML);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

// `performance` is the global one (Node's and the page's alike): functions below run in the page too.

/** Runs in the page before its scripts: collects long tasks. */
function observeLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface PageScroll {
  counts: number[];
  reachedEnd: boolean;
  scrolledPx: number;
  heightPx: number;
  startedAt: number;
  elapsedMs: number;
}

/** Runs in the page: scrolls the list to its end in steps, counting mounted rows after each. */
async function scrollToEnd(options: {
  step: number;
  frames: number;
  limitMs: number;
  lastRow: string;
  selector: string;
}): Promise<PageScroll> {
  const list = document.querySelector('[data-testid="bench-list"]');
  if (!list) throw new Error('no list on the page');
  if (list.scrollHeight < 2 * list.clientHeight) {
    throw new Error(`the list does not scroll (${list.scrollHeight} px in ${list.clientHeight} px)`);
  }
  const frames = (count: number) =>
    new Promise<void>((resolve) => {
      let left = count;
      const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    });
  const counts: number[] = [];
  const startedAt = performance.now();
  let stuck = 0;
  let reachedEnd = false;
  while (performance.now() - startedAt < options.limitMs) {
    const before = list.scrollTop;
    list.scrollTop = before + options.step;
    await frames(options.frames);
    counts.push(document.querySelectorAll(options.selector).length);
    const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (atBottom && document.querySelector(`[data-testid="${options.lastRow}"]`)) {
      reachedEnd = true;
      break;
    }
    // At the bottom of what is loaded: the next page is on its way.
    stuck = list.scrollTop === before ? stuck + 1 : 0;
    if (stuck > 120) break;
  }
  return {
    counts,
    reachedEnd,
    scrolledPx: list.scrollTop,
    heightPx: list.scrollHeight,
    startedAt,
    elapsedMs: performance.now() - startedAt,
  };
}

const PAGE_LOAD_LIMIT_MS = 300_000;

async function scrollList(
  browser: Browser,
  origin: string,
  kind: ListKind,
  cpuSlowdown = 1,
): Promise<ScrollRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Functions handed to the page are compiled by tsx, whose output may call esbuild's "__name" helper.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target);' });
    await page.addInitScript(observeLongTasks);
    const begin = performance.now();
    // The baseline renders every row at once, slow on purpose: on a loaded machine that takes minutes.
    await page.goto(`${origin}/?list=${kind}&rows=${ROWS}&pageSize=${PAGE_SIZE}`, {
      timeout: PAGE_LOAD_LIMIT_MS,
    });
    await page.waitForSelector(ROW_SELECTOR, { timeout: PAGE_LOAD_LIMIT_MS });
    const firstRowsMs = performance.now() - begin;
    // Let the first layout, the pictures on screen and the next page settle before scrolling.
    await page.waitForTimeout(1000);
    if (errors.length > 0) throw new Error(`the ${kind} page failed: ${errors[0]}`);

    const result = await page.evaluate(scrollToEnd, {
      step: STEP_PX,
      frames: FRAMES_PER_STEP,
      limitMs: cpuSlowdown > 1 ? THROTTLED_LIMIT_MS : SCROLL_LIMIT_MS[kind],
      lastRow: `feed-item-bench-${ROWS - 1}`,
      selector: ROW_SELECTOR,
    });
    await page.waitForTimeout(200);
    const tasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks,
    );
    if (errors.length > 0) throw new Error(`the ${kind} page failed: ${errors[0]}`);
    const sorted = [...result.counts].sort((left, right) => left - right);
    return {
      kind,
      firstRowsMs,
      steps: result.counts.length,
      reachedEnd: result.reachedEnd,
      scrollMs: result.elapsedMs,
      scrolledPx: result.scrolledPx,
      heightPx: result.heightPx,
      maxMounted: sorted[sorted.length - 1] ?? 0,
      medianMounted: sorted[Math.floor(sorted.length / 2)] ?? 0,
      loadTasks: tasks.filter((task) => task.start < result.startedAt).map((task) => task.duration),
      scrollTasks: tasks.filter((task) => task.start >= result.startedAt).map((task) => task.duration),
    };
  } finally {
    await context.close();
  }
}

function longest(tasks: number[]): number {
  return tasks.length === 0 ? 0 : Math.max(...tasks);
}

function formatLongest(tasks: number[]): string {
  return tasks.length === 0 ? 'no task over 50 ms' : `longest task ${formatMs(longest(tasks))}`;
}

function describeTasks(tasks: number[]): string {
  if (tasks.length === 0) return 'none over 50 ms';
  return `${tasks.length}, longest ${formatMs(longest(tasks))}`;
}

export const listScrollBench: Bench = {
  name: 'listScroll',
  title: 'scrolling 3,000 feed rows in Chromium, list engine vs a plain ScrollView',
  async run(log): Promise<BenchResult> {
    const bundleStart = performance.now();
    const script = await bundlePage();
    log(
      `  page bundled in ${((performance.now() - bundleStart) / 1000).toFixed(1)} s ` +
        `(${(script.length / 1024).toFixed(0)} KiB)`,
    );
    const server = await startPageServer(script, await pictures());
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('the page server has no address');
    const origin = `http://127.0.0.1:${address.port}`;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });
    try {
      const paged = await scrollList(browser, origin, 'paged');
      log(`  list engine: ${paged.steps} steps, at most ${paged.maxMounted} rows mounted`);
      const plain = await scrollList(browser, origin, 'plain');
      log(`  ScrollView: ${plain.steps} steps, at most ${plain.maxMounted} rows mounted`);
      const slowed = await scrollList(browser, origin, 'paged', CPU_SLOWDOWN);
      log(
        `  list engine at ${CPU_SLOWDOWN}x CPU: ${slowed.steps} steps, ${describeTasks(slowed.scrollTasks)}`,
      );
      const slowedLongest = longest(slowed.scrollTasks);

      const pagedLongest = longest(paged.scrollTasks);
      const describe = (run: ScrollRun, name: string) =>
        `${name}: first rows after ${formatMs(run.firstRowsMs)}; long tasks while loading ` +
        `${describeTasks(run.loadTasks)}, while scrolling ${describeTasks(run.scrollTasks)}; ` +
        `${run.steps} steps in ${(run.scrollMs / 1000).toFixed(1)} s, ` +
        `${formatCount(run.scrolledPx)} of ${formatCount(run.heightPx)} px, ` +
        `${run.reachedEnd ? 'reached the last row' : 'stopped before the last row'}; ` +
        `mounted rows median ${run.medianMounted}, max ${run.maxMounted}`;
      return {
        name: 'listScroll',
        measured: {
          label: 'list engine (FlashList): most rows mounted, longest task while scrolling',
          text: `${paged.maxMounted} rows, ${formatLongest(paged.scrollTasks)}`,
        },
        baseline: {
          label: 'plain ScrollView of the same rows',
          text: `${formatCount(plain.maxMounted)} rows, ${formatLongest([...plain.loadTasks, ...plain.scrollTasks])}`,
        },
        ratio: plain.maxMounted / Math.max(1, paged.maxMounted),
        ratioText: 'rows mounted, ScrollView ÷ list engine',
        aims: [
          {
            text: `fewer than ${AIM_MOUNTED} rows mounted (${paged.maxMounted})`,
            holds: paged.maxMounted < AIM_MOUNTED,
          },
          {
            text: `no task over ${AIM_LONG_TASK_MS} ms while scrolling (${formatLongest(paged.scrollTasks)})`,
            holds: pagedLongest <= AIM_LONG_TASK_MS,
          },
          {
            text: `the last of the ${formatCount(ROWS)} rows reached`,
            holds: paged.reachedEnd,
          },
          {
            text:
              `at ${CPU_SLOWDOWN}x CPU no task over ${AIM_THROTTLED_LONGEST_MS} ms and at most ` +
              `${AIM_THROTTLED_LONG_TASKS} over 50 ms while scrolling (${describeTasks(slowed.scrollTasks)})`,
            holds:
              slowedLongest <= AIM_THROTTLED_LONGEST_MS &&
              slowed.scrollTasks.length <= AIM_THROTTLED_LONG_TASKS,
          },
        ],
        details: [
          `${formatCount(ROWS)} rows (covers, thumbnails, text-only), pages of ${PAGE_SIZE} for the list ` +
            `engine; steps of ${STEP_PX} px every ${FRAMES_PER_STEP} frames; viewport ` +
            `${VIEWPORT.width}×${VIEWPORT.height}, production bundle; long tasks are those over 50 ms`,
          describe(paged, 'list engine'),
          describe(plain, 'ScrollView'),
          describe(slowed, `list engine at ${CPU_SLOWDOWN}x CPU`),
          `longest task of the list engine including loading: ` +
            `${formatMs(Math.max(longest(paged.loadTasks), pagedLongest))}`,
        ],
      };
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  },
};
