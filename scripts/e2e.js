#!/usr/bin/env node
// `npm run e2e [-- playwright args]`: the browser tests alone, with the same set-up as `npm test`.
'use strict';

const { bin, run, distDirFrom, ensureWebBuild } = require('./lib');
const { ensureChromium } = require('./ensure-chromium');

async function main() {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  const distDir = distDirFrom();
  if (!process.env.QUILLO_DIST) {
    const buildEnv = { ...process.env };
    delete buildEnv.QUILLO_SERVER_URL;
    delete buildEnv.QUILLO_COLLECTOR_URL;
    delete buildEnv.QUILLO_WEB_SEARCH_URL;
    delete buildEnv.QUILLO_VIDEO_EMBED_URL;
    delete buildEnv.QUILLO_PRIVACY_URL;
    // Sign-in runs against the emulator that the global setup starts, whatever project the shell names.
    for (const name of Object.keys(buildEnv)) if (name.startsWith('QUILLO_FIREBASE_')) delete buildEnv[name];
    if (!ensureWebBuild(distDir, buildEnv)) return 1;
  }
  const { code } = await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium, QUILLO_DIST: distDir },
  });
  return code;
}

main().then((code) => {
  process.exitCode = code;
});
