/*
 * Checks which addresses get a theme argument and that the others come back character for
 * character. Each row gives an address, the scheme asked for and the exact result, so the place of
 * the new argument, before the "#" part, is checked too.
 */
import { withPageScheme } from '../PageScheme';

describe('withPageScheme', () => {
  // The deeper path fails because the id may not contain "/"; "not a url" makes the URL
  // constructor throw, and the input is returned.
  it.each([
    [
      'an article page',
      'http://127.0.0.1:8090/article/n-42',
      'dark',
      'http://127.0.0.1:8090/article/n-42?theme=dark',
    ],
    [
      'one with other arguments',
      'https://pages.test/article/a%20b?x=1#top',
      'light',
      'https://pages.test/article/a%20b?x=1&theme=light#top',
    ],
    [
      'one that names a scheme already',
      'https://pages.test/article/n-1?theme=light',
      'dark',
      'https://pages.test/article/n-1?theme=light',
    ],
    ['the privacy page', 'http://127.0.0.1:8090/privacy', 'dark', 'http://127.0.0.1:8090/privacy?theme=dark'],
    ['a source site', 'https://example.com/2026/story.html', 'dark', 'https://example.com/2026/story.html'],
    [
      'a deeper path',
      'https://example.com/article/n-1/comments',
      'dark',
      'https://example.com/article/n-1/comments',
    ],
    ['a data address', 'data:text/html,<p>x</p>', 'dark', 'data:text/html,<p>x</p>'],
    ['no address at all', 'not a url', 'dark', 'not a url'],
  ] as const)(
    'asks %s for the scheme only where it is the content server page',
    (_, address, scheme, expected) => {
      expect(withPageScheme(address, scheme)).toBe(expected);
    },
  );
});
