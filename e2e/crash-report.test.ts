import { expect, test } from '@playwright/test';

import { HOME_PROFILE, openHome } from './profiles';

interface CollectedCrash {
  message: string;
  stack?: string;
  sourceStack?: string;
}

test.describe('crash reports of the web build', () => {
  test('come to the collector with the stack in source files and lines', async ({ page, request }) => {
    await openHome(page, HOME_PROFILE);
    const marker = Math.floor(Math.random() * 1e9) + 1e9;
    // An error thrown inside the bundle's own code (its module loader, asked for a module it lacks), left
    // uncaught: the page's handlers report it as the app would report any crash.
    await page.evaluate((id) => {
      const load = (globalThis as unknown as { __r: (moduleId: number) => unknown }).__r;
      setTimeout(() => load(id));
    }, marker);

    let crash: CollectedCrash | undefined;
    await expect
      .poll(
        async () => {
          const answer = (await (await request.get('/collect/crash')).json()) as {
            crashes: CollectedCrash[];
          };
          crash = answer.crashes.find((report) => report.message.includes(String(marker)));
          return crash?.sourceStack ?? '';
        },
        { timeout: 15_000 },
      )
      .toMatch(/node_modules\/metro-runtime\/src\/polyfills\/require\.js:\d+:\d+/);
    // What the browser saw is kept as well, in the built script's positions.
    expect(crash?.stack).toMatch(/_expo\/static\/js\/web\/[\w-]+\.js:\d+:\d+/);
  });

  test('never serves the source maps', async ({ request, page }) => {
    await page.goto('/');
    const scripts = await page
      .locator('script[src]')
      .evaluateAll((all) => all.map((script) => (script as HTMLScriptElement).src));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const text = await (await request.get(script)).text();
      expect(text).not.toContain('sourceMappingURL');
      expect((await request.get(`${script}.map`)).status()).toBe(404);
    }
  });
});
