import { test } from '@playwright/test';

import { loadConfig } from '../server/config';
import type { AdSettings, UnitCounts } from '../server/houseAds';
import {
  createReferenceServer,
  listenReferenceServer,
  type ReferenceServer,
} from '../server/referenceServer';

/**
 * A reference server of the test file's own, on the content of the shared one, with the given ad settings;
 * started before the file's tests and closed after them. Its address is in `url` once they run.
 */
export function adServer(ads: AdSettings): { url: string } {
  let server: ReferenceServer | undefined;
  const site = { url: '' };
  test.beforeAll(async () => {
    const dataDir = process.env.QUILLO_E2E_DATA_DIR;
    if (!dataDir) throw new Error('QUILLO_E2E_DATA_DIR is set by the global setup');
    server = await createReferenceServer({
      distDir: loadConfig().distDir,
      dataDir,
      ads,
      log: () => undefined,
    });
    ({ url: site.url } = await listenReferenceServer(server, { host: '127.0.0.1', port: 0, pagesPort: 0 }));
  });
  test.afterAll(async () => {
    await server?.app.close();
  });
  return site;
}

/** The impressions and clicks the house-ad service at `url` has counted for `unit`. */
export async function unitCounts(url: string, unit: string): Promise<UnitCounts> {
  const stats = (await (await fetch(`${url}/ads/stats`)).json()) as { units: Record<string, UnitCounts> };
  return stats.units[unit] ?? { impressions: 0, clicks: 0 };
}
