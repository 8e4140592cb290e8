/*
 * Checks that stacks from bundled web scripts are turned back into source positions. A small
 * source map is written to a temporary folder, and one symbolicator over that folder serves both
 * the direct cases and a server whose collector receives a crash by HTTP. The folder is made while
 * the module loads, because the symbolicator is created as soon as the tests are declared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { SourceMapGenerator } from 'source-map-js';

import { buildServer } from '../app';
import type { CollectedCrash } from '../collector';
import { StackSymbolicator } from '../stackSymbolicator';

/** A maps folder holding the map of one script, `entry-abc.js`, whose line 1 has two functions. */
function mapsFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-maps-'));
  const map = new SourceMapGenerator({ file: 'entry-abc.js' });
  map.addMapping({
    generated: { line: 1, column: 100 },
    original: { line: 12, column: 4 },
    source: '/src/home/Feed.tsx',
    name: 'loadMore',
  });
  // This mapping has no name, so its frame ends at the position, 3:1, without a name in brackets.
  map.addMapping({
    generated: { line: 1, column: 200 },
    original: { line: 3, column: 0 },
    source: '/src/App.tsx',
  });
  // The folders repeat the path in the script's URL, and the map adds ".map" to the script's name.
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  fs.writeFileSync(path.join(scripts, 'entry-abc.js.map'), map.toString());
  return dir;
}

const mapsDir = mapsFolder();
after(() => fs.rmSync(mapsDir, { recursive: true, force: true }));

describe('web crash stacks in source positions', () => {
  const symbolicator = new StackSymbolicator(mapsDir);
  // When no frame can be mapped the result is undefined, not the unchanged stack. Text around a
  // mapped position, such as the message or "at t", is kept.
  const cases = [
    {
      case: 'Chromium frames',
      stack:
        'TypeError: x\n    at t (https://news.example/_expo/static/js/web/entry-abc.js:1:101)\n' +
        '    at https://news.example/_expo/static/js/web/entry-abc.js:1:201',
      expected: 'TypeError: x\n    at t (src/home/Feed.tsx:12:5 [loadMore])\n    at src/App.tsx:3:1',
    },
    {
      case: 'a Firefox frame on a path without origin',
      stack: 't@/_expo/static/js/web/entry-abc.js:1:101',
      expected: 't@src/home/Feed.tsx:12:5 [loadMore]',
    },
    {
      case: 'frames of a script without a map',
      stack: 'Error\n    at t (https://news.example/_expo/static/js/web/other-def.js:1:101)',
      expected: undefined,
    },
    {
      case: 'a name that tries to leave the maps folder',
      stack: 'Error\n    at t (https://news.example/_expo/static/js/web/../../../../etc/passwd.js:1:1)',
      expected: undefined,
    },
  ];
  for (const { case: name, stack, expected } of cases) {
    it(name, () => assert.equal(symbolicator.symbolicate(stack), expected));
  }

  it('are kept with the report the collector was sent', async () => {
    const app = buildServer({ distDir: os.tmpdir(), collector: { stackMapper: symbolicator } });
    try {
      // The host differs from the one in the cases above, yet the frame maps the same way.
      const stack = 'Error: y\n    at t (http://127.0.0.1:8080/_expo/static/js/web/entry-abc.js:1:101)';
      const report = { message: 'y', name: 'Error', stack, source: 'global', fatal: true, time: 1 };
      assert.equal(
        (await app.inject({ method: 'POST', url: '/collect/crash', payload: report })).statusCode,
        200,
      );
      const { crashes } = (await app.inject({ url: '/collect/crash' })).json() as {
        crashes: CollectedCrash[];
      };
      // The stack is kept exactly as sent; the mapped one goes in a field beside it.
      assert.equal(crashes[0].stack, stack);
      assert.equal(crashes[0].sourceStack, 'Error: y\n    at t (src/home/Feed.tsx:12:5 [loadMore])');
    } finally {
      await app.close();
    }
  });
});
