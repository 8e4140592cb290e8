import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { startAuthEmulator } from '../scripts/auth-emulator';
import { DEFAULT_FIREBASE_KEYS_URL, loadConfig } from '../server/config';
import type { AdSettings } from '../server/houseAds';
import { createReferenceServer, listenReferenceServer } from '../server/referenceServer';

/** The web build asks for the splash interstitial of the Android unit. */
export const SPLASH_UNIT_ANDROID = '26693';

/**
 * The splash interstitial would cover the home screen of every test that opens it: the shared server
 * leaves it unfilled, and the interstitial's own tests start a server that fills it.
 */
export const E2E_AD_SETTINGS: AdSettings = { noFill: new Set([SPLASH_UNIT_ANDROID]), neverAnswer: new Set() };

/**
 * Starts the reference server, with freshly seeded content in a throwaway data folder and the web build,
 * on a free loopback port (its article pages on another one), and the Firebase Authentication emulator
 * behind it; returns the teardown.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const { distDir } = loadConfig();
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run \`npm run export:web\` first.`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-e2e-'));
  const emulator = await startAuthEmulator();
  const auth = {
    projectId: emulator.projectId,
    keysUrl: DEFAULT_FIREBASE_KEYS_URL,
    emulatorUrl: emulator.url,
  };
  let app: Awaited<ReturnType<typeof createReferenceServer>>['app'];
  let url: string;
  let pagesUrl: string;
  try {
    const server = await createReferenceServer({
      distDir,
      dataDir,
      auth,
      ads: E2E_AD_SETTINGS,
      log: () => undefined,
    });
    ({ app } = server);
    ({ url, pagesUrl } = await listenReferenceServer(server, { host: '127.0.0.1', port: 0, pagesPort: 0 }));
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  process.env.QUILLO_E2E_URL = url;
  process.env.QUILLO_E2E_PAGES_URL = pagesUrl;
  // Tests that need other ad settings start servers of their own on the same content.
  process.env.QUILLO_E2E_DATA_DIR = dataDir;
  return async () => {
    await app.close();
    await emulator.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
