/*
 * Feeds sequences of browser codes to the privacy scene's state and checks that only a finished
 * page completes its `pageFinished` future, and does so once.
 */
import { BrowserCode, type BrowserCallbackCode, type BrowserProps } from '../../widget/Browser';
import { _PrivacySceneState } from '../PrivacyScene';

const BROWSER: BrowserProps = { url: 'https://pages.test/privacy' };

describe('the privacy page-finished signal', () => {
  it.each<[string, BrowserCallbackCode[], boolean]>([
    ['page started, resource error, page message', [100, 102, 103], false],
    ['page finished', [BrowserCode.pageFinished], true],
    ['page finished twice, around other reports', [100, 101, 102, 101], true],
  ])('after %s', async (_case, codes, completed) => {
    const state = new _PrivacySceneState();
    const finished = jest.fn();
    void state.pageFinished.future.then(finished);
    for (const code of codes) state.onPageEvent(BROWSER, code, BROWSER.url);
    // Callbacks of a completed future run as microtasks, so one turn has to pass before `finished`
    // can be counted.
    await Promise.resolve();
    expect(state.pageFinished.isCompleted).toBe(completed);
    expect(finished).toHaveBeenCalledTimes(completed ? 1 : 0);
  });
});
