import type { AppExitSeam } from './index';

/** Records exits; `ends` says whether the process would have ended. */
export class FakeAppExit implements AppExitSeam {
  exits = 0;

  constructor(private readonly ends = false) {}

  exit(): Promise<boolean> {
    this.exits += 1;
    return Promise.resolve(this.ends);
  }
}
