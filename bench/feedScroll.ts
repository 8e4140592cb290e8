/*
 * Drives two pages through the same scroll code and compares them by time per screen height. `run`
 * opens the bench site once and passes its browser to `scrollPage` twice, one page after the
 * other, so the two never compete for the processor. Each `scrollPage` call installs the long-task
 * observer before navigation, waits for the first row, then runs `scrollToEnd` inside the page and
 * reads the collected tasks back. The plain page carries the same test ids as the app's list,
 * which lets one selector serve both.
 */
import { type Browser } from 'playwright-core';

import { openBenchSite } from './lib/benchSite';
import { formatMs, type Bench, type BenchResult } from './lib/report';

/**
 * Scrolling the FOR YOU list of the real web build to its end in headless Chromium at 4x CPU, over the
 * reference server's seeded content; against a plain page on the same server that fetches the same pages
 * (unencrypted) and draws every row as plain DOM, scrolled in the same steps. After each step the rows
 * mounted in the list are counted; a `PerformanceObserver` collects the long tasks (over 50 ms).
 */

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const STEP_PX = 600;
const FRAMES_PER_STEP = 2;
const SCROLL_LIMIT_MS = 180_000;
const LOAD_LIMIT_MS = 120_000;
/**
 * Also the plain page's stop rule: a page of exactly this many items means another may follow. The
 * site gets the same number, and the two must agree or the plain page would stop loading early.
 */
const PAGE_SIZE = 30;
/**
 * The three aims are inclusive: 40 mounted rows, a 100 ms task or 5 long tasks still hold.
 */
const AIM_MOUNTED = 40;
const AIM_LONGEST_MS = 100;
const AIM_LONG_TASKS = 5;
const FOR_YOU_LIST = 'news-list-1000';
/**
 * Matches by prefix, so whatever id follows `feed-item-` counts as a row. The plain page must keep
 * producing both test ids, or the wait for its first row times out.
 */
const ROW_SELECTOR = `[data-testid="news-page-1000"] [data-testid^="feed-item-"]`;

/**
 * Written to `localStorage` before the app's scripts run. The values are JSON text, so `true` is
 * stored as the four letters.
 */
const HOME_PROFILE: Record<string, string> = {
  key_agreement: JSON.stringify(true),
  key_logined: JSON.stringify(true),
};

/**
 * The page loads its rows in a chain of fetches: 65 items arrive as 30, 30 and 5, and the short
 * page ends the chain; with 60 items an empty third page does. `feedUrl` must contain
 * `page_count=0`, because the page number is put in by replacing that text; without it a full
 * first page would be fetched again and again.
 */
function plainPageHtml(feedUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{height:100%;margin:0;overflow:hidden;font:16px sans-serif}
#list{height:100%;overflow-y:auto}.row{display:flex;gap:8px;padding:12px;border-bottom:1px solid #eee}
.row img{width:120px;height:68px;object-fit:cover;flex:none}.title{font-weight:600}</style></head>
<body><div data-testid="news-page-1000" style="height:100%"><div id="list" data-testid="${FOR_YOU_LIST}"></div></div><script>
const list = document.getElementById('list');
async function load(pageCount) {
  const answer = await fetch(${JSON.stringify(feedUrl)}.replace('page_count=0', 'page_count=' + pageCount));
  const items = ((await answer.json()).data || {}).content || [];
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
  if (items.length === ${PAGE_SIZE}) return load(pageCount + 1);
  window.benchLoaded = true;
}
load(0);
</script></body></html>`;
}

/** Runs in the page before its scripts: collects long tasks. */
function observeLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  // Kept on `window` because `scrollPage` reads the list later, in a separate call into the page.
  (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Runs in the page: scrolls the list in steps until the end stays put, counting mounted rows. */
async function scrollToEnd(options: {
  /**
   * Playwright sends this function to the page as source text, so it can use nothing from this
   * module: the constants must come in through `options`, and its helpers must be defined inside
   * it.
   */
  list: string;
  selector: string;
  step: number;
  frames: number;
  limitMs: number;
}): Promise<{ counts: number[]; startedAt: number; elapsedMs: number; scrolledPx: number }> {
  const list = document.querySelector(`[data-testid="${options.list}"]`);
  if (!list) throw new Error('no list on the page');
  const frames = (count: number) =>
    new Promise<void>((resolve) => {
      // With a count of 2 the first callback lowers `left` to 1 and asks for another frame, and
      // the second reaches 0 and resolves. Even a count of 0 waits one frame.
      let left = count;
      const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    });
  const counts: number[] = [];
  const startedAt = performance.now();
  let stuck = 0;
  let movedAt = startedAt;
  // Reaching the time limit is no error: the loop ends and the result covers the distance scrolled
  // so far.
  while (performance.now() - startedAt < options.limitMs) {
    const before = list.scrollTop;
    // The browser clamps the position to the end of the content, which is how the end is noticed.
    // If the last position is 1000, the steps land on 600, 1000 and 1000 again, and the third
    // counts as stuck.
    list.scrollTop = before + options.step;
    await frames(options.frames);
    // Counted after the frames have passed, so the list has had a chance to mount and drop rows.
    // Steps that do not move are counted too, so the reported steps include the wait at the end.
    counts.push(document.querySelectorAll(options.selector).length);
    // At the bottom of what is loaded: the next page may be on its way.
    if (list.scrollTop === before) {
      stuck += 1;
    } else {
      stuck = 0;
      // Marks the end of the latest step that moved. If the list never moves it keeps the start
      // time, and the elapsed time is 0.
      movedAt = performance.now();
    }
    // Only stuck steps in a row add up, since a movement resets the count. The 121st ends the
    // loop, which at 2 frames a step is about 4 seconds at 60 frames per second.
    if (stuck > 120) break;
  }
  // The steps that found the end stayed put are not part of the scroll.
  return { counts, startedAt, elapsedMs: movedAt - startedAt, scrolledPx: list.scrollTop };
}

/**
 * Times are in milliseconds; `scrollTasks` holds only the durations of long tasks that began once
 * scrolling had started.
 */
interface FeedRun {
  scrollMs: number;
  scrolledPx: number;
  steps: number;
  maxMounted: number;
  scrollTasks: number[];
}

async function scrollPage(browser: Browser, url: string, profile: Record<string, string>): Promise<FeedRun> {
  // A context of its own gives each run empty storage, so the profile of the app's run does not
  // reach the plain page.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    // The functions sent to the page may call a `__name` helper that the page does not have. This
    // defines one that returns its argument, unless the page already has its own.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((target) => target);',
    });
    await context.addInitScript({
      content:
        `try { for (const [key, value] of ${JSON.stringify(Object.entries(profile))}) ` +
        'window.localStorage.setItem(key, value); } catch (error) { /* about:blank has no storage */ }',
    });
    await context.addInitScript(observeLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigation, so loading runs slowed down as well; the generous load limit allows
    // for that.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { timeout: LOAD_LIMIT_MS });
    await page.waitForSelector(ROW_SELECTOR, { timeout: LOAD_LIMIT_MS });
    // The first row can appear while start-up work is still running; the pause keeps more of that
    // work out of the scroll measurement.
    await page.waitForTimeout(1500);
    const result = await page.evaluate(scrollToEnd, {
      list: FOR_YOU_LIST,
      selector: ROW_SELECTOR,
      step: STEP_PX,
      frames: FRAMES_PER_STEP,
      limitMs: SCROLL_LIMIT_MS,
    });
    const tasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks,
    );
    // Task starts and `startedAt` come from the same page clock, so they can be compared directly.
    // With a scroll start of 4000, a task begun at 3980 is dropped even if it runs past 4000.
    return {
      scrollMs: result.elapsedMs,
      scrolledPx: result.scrolledPx,
      steps: result.counts.length,
      maxMounted: Math.max(0, ...result.counts),
      scrollTasks: tasks.filter((task) => task.start >= result.startedAt).map((task) => task.duration),
    };
  } finally {
    await context.close();
  }
}

/** Scroll time per viewport height: the two pages are not equally long. */
function msPerScreen(run: FeedRun): number {
  // For example, 8440 px is 10 screens of 844, so 5000 ms gives 500 ms per screen. Less than one
  // screen counts as one, which also avoids dividing by zero when nothing scrolled.
  return run.scrollMs / Math.max(1, run.scrolledPx / VIEWPORT.height);
}

/**
 * `Math.max` without arguments gives minus infinity, hence the separate answer for an empty list.
 */
function longest(tasks: number[]): number {
  return tasks.length === 0 ? 0 : Math.max(...tasks);
}

function describeTasks(tasks: number[]): string {
  if (tasks.length === 0) return 'none over 50 ms';
  return `${tasks.length} over 50 ms, longest ${formatMs(longest(tasks))}`;
}

export const feedScrollBench: Bench = {
  name: 'feedScroll',
  title: "scrolling the web build's FOR YOU list to its end in Chromium at 4x CPU, vs a plain page",
  async run(log): Promise<BenchResult> {
    const { url, browser, close } = await openBenchSite('feedscroll', log, {
      path: '/bench/plain-scroll',
      pageSize: PAGE_SIZE,
      html: plainPageHtml,
    });
    try {
      const app = await scrollPage(browser, `${url}/`, HOME_PROFILE);
      log(
        `  web build: ${app.steps} steps, at most ${app.maxMounted} rows mounted, ${describeTasks(app.scrollTasks)}`,
      );
      // The empty profile leaves this page's storage untouched.
      const plain = await scrollPage(browser, `${url}/bench/plain-scroll`, {});
      log(`  plain page: ${plain.steps} steps, ${describeTasks(plain.scrollTasks)}`);
      const appLongest = longest(app.scrollTasks);
      const describe = (run: FeedRun) =>
        `${run.steps} steps, ${Math.round(run.scrolledPx)} px in ${(run.scrollMs / 1000).toFixed(1)} s; ` +
        `${formatMs(msPerScreen(run))} per screen height; long tasks ${describeTasks(run.scrollTasks)}; ` +
        `at most ${run.maxMounted} rows mounted`;
      // A ratio above 1 means the web build needs longer per screen: 600 ms against 400 ms gives
      // 1.5. The small floor keeps the division finite if the plain page did not move.
      return {
        name: 'feedScroll',
        measured: {
          label: 'web build, FOR YOU scrolled to its end: time, most rows mounted, longest task',
          text: `${(app.scrollMs / 1000).toFixed(1)} s, ${app.maxMounted} rows, longest task ${formatMs(appLongest)}`,
        },
        baseline: {
          label: 'plain page of the same rows, scrolled in the same steps',
          text: `${(plain.scrollMs / 1000).toFixed(1)} s`,
        },
        ratio: msPerScreen(app) / Math.max(0.001, msPerScreen(plain)),
        ratioText: 'scroll time per screen height, web build ÷ plain page',
        aims: [
          {
            text: `at most ${AIM_MOUNTED} rows mounted (${app.maxMounted})`,
            holds: app.maxMounted <= AIM_MOUNTED,
          },
          {
            text: `no task over ${AIM_LONGEST_MS} ms while scrolling (${formatMs(appLongest)})`,
            holds: appLongest <= AIM_LONGEST_MS,
          },
          {
            text: `at most ${AIM_LONG_TASKS} tasks over 50 ms while scrolling (${app.scrollTasks.length})`,
            holds: app.scrollTasks.length <= AIM_LONG_TASKS,
          },
        ],
        details: [
          `${CPU_SLOWDOWN}x CPU, viewport ${VIEWPORT.width}×${VIEWPORT.height}, steps of ${STEP_PX} px every ` +
            `${FRAMES_PER_STEP} frames until the end stays put for 120 steps`,
          `web build: ${describe(app)}`,
          `plain page: ${describe(plain)}`,
        ],
      };
    } finally {
      // Runs after a failed scroll too; by then `scrollPage` has already closed its own context.
      await close();
    }
  },
};
