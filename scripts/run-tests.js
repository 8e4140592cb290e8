#!/usr/bin/env node
// `npm test`: every check and test runner in turn, carrying on after failures. The last line of output is
// the totals over all of them, `N passed, N failed` (`, N skipped` follows when something was skipped).
// QUILLO_SKIP_E2E=1 skips the browser tests.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { ROOT, bin, run, distDirFrom, ensureWebBuild } = require('./lib');
const { ensureChromium } = require('./ensure-chromium');
const { startCluster } = require('./postgres-cluster');

const RESULTS_DIR = path.join(ROOT, 'test-results');
const JEST_REPORT = path.join(RESULTS_DIR, 'jest.json');
const E2E_REPORT = path.join(RESULTS_DIR, 'e2e.json');

/** @typedef {{ name: string, passed: number, failed: number, skipped: number, note?: string }} Outcome */

function banner(title) {
  console.log(`\n=== ${title} ===`);
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function removeFile(file) {
  fs.rmSync(file, { force: true });
}

/** A check that passes or fails as a whole by its exit code. */
async function check(name, command, args) {
  banner(name);
  const { code } = await run(command, args);
  return { name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, skipped: 0 };
}

/** Counts from jest's --json report and exit code. */
function jestOutcome(report, code) {
  const name = 'jest';
  if (!report) return { name, passed: 0, failed: 1, skipped: 0, note: `no report (exit code ${code})` };
  // A suite that failed before running any test (a syntax or import error) counts as one failure.
  const brokenSuites = (report.testResults || []).filter(
    (suite) => suite.status === 'failed' && (suite.assertionResults || []).length === 0,
  ).length;
  return withExitCode(
    {
      name,
      passed: report.numPassedTests || 0,
      failed: (report.numFailedTests || 0) + brokenSuites,
      skipped: (report.numPendingTests || 0) + (report.numTodoTests || 0),
    },
    code,
  );
}

/** A runner that exited non-zero has failed, whatever its counts say. */
function withExitCode(outcome, code) {
  if (code === 0 || outcome.failed > 0) return outcome;
  return { ...outcome, failed: 1, note: `exit code ${code} with no failed test` };
}

async function jest() {
  banner('jest');
  removeFile(JEST_REPORT);
  const args = ['--json', `--outputFile=${JEST_REPORT}`];
  if (process.env.CI) args.push('--ci');
  const { code } = await run(bin('jest'), args);
  return jestOutcome(readJson(JEST_REPORT), code);
}

/** Reads node's test runner summary (`# pass N` from tap, `ℹ pass N` from spec). */
function nodeTestCounts(output) {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  const count = (label) => {
    const matches = [...plain.matchAll(new RegExp(`^(?:#|ℹ)\\s+${label}\\s+(\\d+)\\s*$`, 'gm'))];
    return matches.length ? Number(matches[matches.length - 1][1]) : null;
  };
  return {
    pass: count('pass'),
    fail: count('fail'),
    cancelled: count('cancelled'),
    skipped: count('skipped'),
    todo: count('todo'),
  };
}

/** Node test runner files in `dir` (relative to the root) whose names match `pattern`. */
function nodeTestFiles(dir, pattern) {
  try {
    return fs
      .readdirSync(path.join(ROOT, dir))
      .filter((file) => pattern.test(file))
      .sort()
      .map((file) => path.join(dir, file));
  } catch {
    return [];
  }
}

/** Runs node's test runner on `files` (TypeScript through tsx) and reads its summary. */
async function nodeTests(name, files, env = process.env) {
  banner(`${name} (node --test)`);
  if (files.length === 0) return { name, passed: 0, failed: 1, skipped: 0, note: `no ${name} tests found` };
  const { code, output } = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', ...files],
    { capture: true, env },
  );
  return nodeOutcome(name, output, code);
}

/**
 * The server tests, with one throw-away PostgreSQL cluster for the whole run (each suite makes a database
 * of its own there). Without PostgreSQL (not installed and not installable) its suites are skipped.
 */
async function serverTests() {
  const files = nodeTestFiles(path.join('server', '__tests__'), /\.test\.ts$/);
  const env = { ...process.env };
  let cluster = null;
  let note;
  if (!env.QUILLO_TEST_POSTGRES_URL) {
    try {
      cluster = await startCluster();
      env.QUILLO_TEST_POSTGRES_URL = cluster.url;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      env.QUILLO_TEST_POSTGRES_SKIP = reason;
      note = 'PostgreSQL suites skipped';
      console.log(`The PostgreSQL suites are skipped: ${reason}`);
    }
  }
  try {
    const outcome = await nodeTests('server', files, env);
    return note && !outcome.note ? { ...outcome, note } : outcome;
  } finally {
    if (cluster) cluster.stop();
  }
}
/** Tests of the repository's own tools and configuration (the lint layer rules). */
const toolTests = () => nodeTests('tools', nodeTestFiles(path.join('scripts', '__tests__'), /\.test\.js$/));

/** Counts from node's test runner summary and exit code. */
function nodeOutcome(name, output, code) {
  const counts = nodeTestCounts(output);
  if (counts.pass === null || counts.fail === null) {
    return { name, passed: 0, failed: 1, skipped: 0, note: `no summary (exit code ${code})` };
  }
  return withExitCode(
    {
      name,
      passed: counts.pass,
      failed: counts.fail + (counts.cancelled || 0),
      skipped: (counts.skipped || 0) + (counts.todo || 0),
    },
    code,
  );
}

async function e2e() {
  const name = 'e2e';
  if (process.env.QUILLO_SKIP_E2E === '1') {
    banner(`${name}: skipped (QUILLO_SKIP_E2E=1)`);
    return { name, passed: 0, failed: 0, skipped: 1, note: 'skipped by QUILLO_SKIP_E2E=1' };
  }
  banner(`${name} (Playwright)`);
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(error.message);
    return { name, passed: 0, failed: 1, skipped: 0, note: 'no Chromium' };
  }
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  const distDir = distDirFrom(env);
  // A folder named by QUILLO_DIST is used as it is; the default one is built for the same origin as the
  // server, so settings meant for other servers are left out.
  if (!process.env.QUILLO_DIST) {
    const buildEnv = { ...env };
    delete buildEnv.QUILLO_SERVER_URL;
    delete buildEnv.QUILLO_COLLECTOR_URL;
    delete buildEnv.QUILLO_WEB_SEARCH_URL;
    delete buildEnv.QUILLO_VIDEO_EMBED_URL;
    delete buildEnv.QUILLO_PRIVACY_URL;
    // Sign-in runs against the emulator that the global setup starts, whatever project the shell names.
    for (const name of Object.keys(buildEnv)) if (name.startsWith('QUILLO_FIREBASE_')) delete buildEnv[name];
    if (!ensureWebBuild(distDir, buildEnv)) {
      return { name, passed: 0, failed: 1, skipped: 0, note: 'the web export failed' };
    }
  }
  removeFile(E2E_REPORT);
  const { code } = await run(bin('playwright'), ['test'], { env: { ...env, QUILLO_DIST: distDir } });
  return playwrightOutcome(readJson(E2E_REPORT), code);
}

/** Counts from Playwright's json report and exit code. */
function playwrightOutcome(report, code) {
  const name = 'e2e';
  if (!report || !report.stats) {
    return { name, passed: 0, failed: 1, skipped: 0, note: `no report (exit code ${code})` };
  }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  return withExitCode(
    {
      name,
      passed: expected,
      // A flaky test failed at least once: that is a fault to look at. Errors are outside any test.
      failed: unexpected + flaky + (report.errors || []).length,
      skipped,
    },
    code,
  );
}

/** The closing line: `N passed, N failed`, with `, N skipped` when something was skipped. */
function totalsLine(outcomes) {
  const total = (key) => outcomes.reduce((sum, outcome) => sum + outcome[key], 0);
  const skipped = total('skipped');
  return `${total('passed')} passed, ${total('failed')} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

function describe(outcome) {
  const parts = [`passed ${outcome.passed}`, `failed ${outcome.failed}`];
  if (outcome.skipped) parts.push(`skipped ${outcome.skipped}`);
  const verdict = outcome.failed ? 'FAIL' : outcome.passed ? 'ok  ' : 'skip';
  return `  ${verdict} ${outcome.name.padEnd(10)} ${parts.join(' / ')}${outcome.note ? ` (${outcome.note})` : ''}`;
}

async function main() {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  /** @type {Outcome[]} */
  const outcomes = [];
  outcomes.push(await check('typecheck', bin('tsc'), ['--noEmit']));
  outcomes.push(await check('lint', bin('eslint'), ['.']));
  outcomes.push(await check('format', bin('prettier'), ['--check', '.']));
  outcomes.push(await jest());
  outcomes.push(await serverTests());
  outcomes.push(await toolTests());
  outcomes.push(await e2e());

  console.log('\n=== summary ===');
  for (const outcome of outcomes) console.log(describe(outcome));
  console.log(totalsLine(outcomes));
  return outcomes.some((outcome) => outcome.failed > 0) ? 1 : 0;
}

module.exports = { jestOutcome, nodeOutcome, playwrightOutcome, totalsLine };

if (require.main === module) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      console.error(error && error.stack ? error.stack : error);
      console.log('0 passed, 1 failed');
      process.exitCode = 1;
    },
  );
}
