/*
 * Checks the decision functions of the run scripts without a real build, install or test run: the
 * staleness rules get small directory trees with modification times set by hand, and the counting
 * rules get made-up reports and output texts. Every tree comes from tempRoot, which records it in
 * temps so that one hook can delete them all at the end. Within a staleness test each step changes
 * the tree left by the step before, so the steps can't be reordered or split up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { installReason } from '../../scripts/ensure-install';
import { webBuildStaleReason } from '../../scripts/lib';
import { jestOutcome, nodeOutcome, playwrightOutcome, totalsLine } from '../../scripts/run-tests';

// The counting and staleness rules of the run scripts decide what CI reports: they are checked here.

const temps: string[] = [];
// With force, a directory that is already gone is no error.
after(() => temps.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function tempRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-scripts-'));
  temps.push(dir);
  return dir;
}

/**
 * The time is in seconds and is set after the write, which would otherwise leave the current time.
 * Values such as 1000, 2000 and 3000 give a certain order of older and newer with no waiting.
 */
function write(file: string, text: string, mtimeSeconds: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.utimesSync(file, mtimeSeconds, mtimeSeconds);
}

describe('web build staleness', () => {
  it('asks for a build when there is none, or when a source or a build setting changed', () => {
    const root = tempRoot();
    const dist = path.join(root, 'dist');
    write(path.join(root, 'app.json'), '{}', 1000);
    write(path.join(root, 'src', 'screens', 'Home.tsx'), 'x', 1000);
    // Null means that no build is needed. The empty text in its place makes the match fail with a
    // readable message.
    assert.match(webBuildStaleReason(dist, {}, root) ?? '', /no web build/);

    // At 2000 the page is newer than both sources at 1000, so age is no reason to build; the
    // missing directory next to dist still is.
    write(path.join(dist, 'index.html'), '<html>', 2000);
    assert.match(webBuildStaleReason(dist, {}, root) ?? '', /source maps/);
    fs.mkdirSync(`${dist}-sourcemaps`);
    assert.equal(webBuildStaleReason(dist, {}, root), null);

    // Tests and dependencies of native folders are not part of the bundle.
    write(path.join(root, 'src', '__tests__', 'Home.test.tsx'), 'x', 3000);
    write(path.join(root, 'src', 'screens', 'Home.test.tsx'), 'x', 3000);
    write(path.join(root, 'modules', 'security', 'node_modules', 'x.js'), 'x', 3000);
    assert.equal(webBuildStaleReason(dist, {}, root), null);

    // Nothing has been recorded about the build's settings yet, so asking for a server URL counts
    // as a change.
    assert.match(
      webBuildStaleReason(dist, { QUILLO_SERVER_URL: 'http://news.test:8080' }, root) ?? '',
      /QUILLO_SERVER_URL/,
    );
    write(path.join(dist, '.quillo-build.json'), JSON.stringify({ QUILLO_SERVER_URL: 'http://a' }), 2000);
    assert.equal(webBuildStaleReason(dist, { QUILLO_SERVER_URL: 'http://a' }, root), null);
    // Leaving out a recorded setting asks for a build just as adding one does.
    assert.match(webBuildStaleReason(dist, {}, root) ?? '', /QUILLO_SERVER_URL/);

    // The settings match again here, so only the age can be the reason: 3000 against the build's
    // 2000.
    write(path.join(root, 'modules', 'security', 'src', 'sign.ts'), 'x', 3000);
    assert.match(webBuildStaleReason(dist, { QUILLO_SERVER_URL: 'http://a' }, root) ?? '', /sources changed/);
  });
});

describe('install check', () => {
  it('installs when node_modules is missing or older than the lock file', () => {
    const root = tempRoot();
    write(path.join(root, 'package-lock.json'), '{}', 2000);
    assert.match(installReason(root) ?? '', /missing/);
    // An empty node_modules is not enough: npm's own record of the install, .package-lock.json
    // inside it, has to be there too.
    fs.mkdirSync(path.join(root, 'node_modules'));
    assert.match(installReason(root) ?? '', /no record/);
    write(path.join(root, 'node_modules', '.package-lock.json'), '{}', 1000);
    assert.match(installReason(root) ?? '', /newer/);
    write(path.join(root, 'node_modules', '.package-lock.json'), '{}', 3000);
    assert.equal(installReason(root), null);
  });
});

describe('test runner counts', () => {
  it('counts jest tests, suites that failed to run, and a silent non-zero exit', () => {
    const report = {
      numPassedTests: 7,
      numFailedTests: 1,
      numPendingTests: 2,
      numTodoTests: 0,
      testResults: [
        { status: 'passed', assertionResults: [{}] },
        { status: 'failed', assertionResults: [] },
      ],
    };
    // The 2 failed are one failed test and one suite that failed with no test results.
    assert.deepEqual(jestOutcome(report, 1), { name: 'jest', passed: 7, failed: 2, skipped: 2 });
    const clean = { numPassedTests: 3, numFailedTests: 0, testResults: [] };
    assert.equal(jestOutcome(clean, 0).failed, 0);
    // The same report with exit code 1 counts one failure, so a run that broke outside its tests
    // can't pass as green.
    assert.equal(jestOutcome(clean, 1).failed, 1);
    assert.equal(jestOutcome(null, 1).failed, 1);
  });

  it("reads the summary of node's test runner from both its 'spec' and 'tap' reporters", () => {
    const spec =
      '✔ a (1ms)\n\u001b[34mℹ tests 5\u001b[39m\nℹ pass 3\nℹ fail 1\nℹ cancelled 1\nℹ skipped 2\nℹ todo 0\n';
    // The cancelled test counts as failed, 1 + 1 = 2, and the colour codes around a line don't
    // disturb the reading.
    assert.deepEqual(nodeOutcome('server', spec, 1), { name: 'server', passed: 3, failed: 2, skipped: 2 });
    const tap = 'ok 1 - a\n# tests 2\n# pass 2\n# fail 0\n# cancelled 0\n# skipped 0\n';
    assert.deepEqual(nodeOutcome('server', tap, 0), { name: 'server', passed: 2, failed: 0, skipped: 0 });
    assert.equal(nodeOutcome('server', 'Error: cannot find module tsx\n', 1).failed, 1);
    assert.equal(nodeOutcome('server', tap, 1).failed, 1);
  });

  it('counts Playwright results, errors outside tests and a missing report', () => {
    const stats = { expected: 8, unexpected: 1, flaky: 1, skipped: 1 };
    // The flaky test counts as failed: 1 unexpected + 1 flaky = 2.
    assert.deepEqual(playwrightOutcome({ stats, errors: [] }, 1), {
      name: 'e2e',
      passed: 8,
      failed: 2,
      skipped: 1,
    });
    const setupFailed = { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{}] };
    assert.equal(playwrightOutcome(setupFailed, 1).failed, 1);
    assert.equal(playwrightOutcome(null, 1).failed, 1);
  });

  it('sums every runner into the closing line', () => {
    const outcomes = [
      { name: 'typecheck', passed: 1, failed: 0, skipped: 0 },
      { name: 'jest', passed: 10, failed: 2, skipped: 0 },
    ];
    // Skipped tests are named only when there are some: here the sum is 0.
    assert.equal(totalsLine(outcomes), '11 passed, 2 failed');
    assert.equal(
      totalsLine([...outcomes, { name: 'e2e', passed: 0, failed: 0, skipped: 1 }]),
      '11 passed, 2 failed, 1 skipped',
    );
  });
});
