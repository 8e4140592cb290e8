/*
 * Replays browser events into a history and compares the pages left at the end. Each case runs in
 * order on a new history: starts and finishes are fed in, while a Back is checked at once against
 * the page it should give. Together the cases pin down when a start is a new page, when it takes
 * another's place and when it is none.
 */
import { PageHistory } from '../PageHistory';

const A = 'https://news.test/article/1';
const B = 'https://news.test/article/2';
const C = 'https://elsewhere.test/c';

/**
 * For 'back' the second part is not an input but the expected answer, undefined when there is no
 * page to go back to.
 */
type Event = ['started' | 'finished', string] | ['back', string | undefined];

describe('PageHistory', () => {
  it.each<[string, Event[], string[]]>([
    // title, what the browser reports and the Backs asked for (with the page each gives), the pages left
    [
      'the first page',
      [
        ['started', A],
        ['finished', A],
      ],
      [A],
    ],
    [
      'a followed link',
      [
        ['started', A],
        ['finished', A],
        ['started', B],
        ['finished', B],
      ],
      [A, B],
    ],
    [
      'a jump within the page is no page',
      [
        ['started', A],
        ['finished', A],
        ['started', `${A}#more`],
      ],
      [A],
    ],
    [
      'a reload is no page',
      [
        ['started', A],
        ['finished', A],
        ['started', A],
        ['finished', A],
      ],
      [A],
    ],
    [
      'a redirect takes the place of the page it leaves',
      [
        ['started', A],
        ['finished', A],
        ['started', B],
        ['started', C],
        ['finished', C],
      ],
      [A, C],
    ],
    [
      'the address a page finishes at is the one kept',
      [
        ['started', A],
        ['finished', `${A}?from=feed`],
      ],
      [`${A}?from=feed`],
    ],
    [
      'Back gives the page before, whose start is no new page',
      [
        ['started', A],
        ['finished', A],
        ['started', B],
        ['finished', B],
        ['back', A],
        ['started', A],
        ['finished', A],
      ],
      [A],
    ],
    [
      'Back while a link is still loading',
      [
        ['started', A],
        ['finished', A],
        ['started', B],
        ['back', A],
        ['started', A],
        ['finished', A],
        ['started', C],
      ],
      [A, C],
    ],
    [
      'Back on the first page gives nothing',
      [
        ['started', A],
        ['finished', A],
        ['back', undefined],
      ],
      [A],
    ],
  ])('%s', (_, events, pages) => {
    const history = new PageHistory();
    for (const [kind, url] of events) {
      // Going back changes the history itself, so the call has to stand at its place in the
      // sequence. The browser then reports a start for the page it returns to, which must not be
      // added again.
      if (kind === 'back') expect(history.back()).toBe(url);
      else if (kind === 'started') history.pageStarted(url);
      else history.pageFinished(url);
    }
    // Whether the page before had finished makes the difference: started A, finished A, started B,
    // started C leaves A and C, because B never finished; with B finished, a start adds a page
    // behind it.
    expect(history.entries).toEqual(pages);
    // One page left means nothing to go back to, two or more mean there is.
    expect(history.canGoBack).toBe(pages.length > 1);
  });
});
