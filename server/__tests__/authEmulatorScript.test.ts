import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { describe, it } from 'node:test';

import { REPO_ROOT } from '../config';

// An emulator left behind holds its ports and its folder until someone finds it: it must end with the
// process that started it, however that process ends.

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

describe('the auth emulator script', () => {
  it('ends the emulator when the process that started it is killed outright', async () => {
    const script = path.join(REPO_ROOT, 'scripts', 'auth-emulator.js');
    const starter = spawn(
      process.execPath,
      [
        '-e',
        `require(${JSON.stringify(script)}).startAuthEmulator().then(
          (emulator) => { console.log(emulator.url); setInterval(() => undefined, 1000); },
          (error) => { console.error(error.message); process.exit(1); })`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const lines = readline.createInterface({ input: starter.stdout });
      const [url] = (await Promise.race([
        new Promise((resolve) => lines.once('line', (line: string) => resolve([line]))),
        new Promise((_, reject) => starter.once('exit', () => reject(new Error('the starter exited')))),
      ])) as [string];
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(await answers(url), true);

      starter.kill('SIGKILL');
      // The supervisor notices the closed pipe at once; the emulator then takes a moment to shut down.
      let gone = false;
      for (let attempt = 0; attempt < 75 && !gone; attempt++) {
        gone = !(await answers(url));
        if (!gone) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      assert.equal(gone, true, `the emulator at ${url} still answers`);
    } finally {
      if (starter.exitCode === null) starter.kill('SIGKILL');
    }
  });
});
