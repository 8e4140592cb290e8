import { articlePageUrl } from '../articlePageUrl';

describe('articlePageUrl', () => {
  it('gives the content server\u2019s article pages the text size in percent, and leaves every other link be', () => {
    const cases: [link: string, scale: number, url: string][] = [
      ['https://pages.test/article/n1', 1.5, 'https://pages.test/article/n1?text_scale=150'],
      ['http://127.0.0.1:8090/article/a%20b', 0.85, 'http://127.0.0.1:8090/article/a%20b?text_scale=85'],
      // The system's font scale times the step.
      ['https://pages.test/article/n1', 1.3 * 1.2, 'https://pages.test/article/n1?text_scale=156'],
      // A parameter already there is replaced, the others kept.
      [
        'https://pages.test/article/n1?ref=feed&text_scale=300',
        1.15,
        'https://pages.test/article/n1?ref=feed&text_scale=115',
      ],
      // The default size keeps the link exactly as it came.
      ['https://pages.test/article/n1', 1, 'https://pages.test/article/n1'],
      ['https://pages.test/article/n1', 1.001, 'https://pages.test/article/n1'],
      // Not an article page of the server: a feed's own link, a nested path, another scheme.
      ['https://news.example/story/n1', 1.5, 'https://news.example/story/n1'],
      ['https://news.example/article/n1/comments', 1.5, 'https://news.example/article/n1/comments'],
      ['data:text/html,<p>x</p>', 1.5, 'data:text/html,<p>x</p>'],
      ['not a link', 1.5, 'not a link'],
    ];
    for (const [link, scale, url] of cases) expect([link, articlePageUrl(link, scale)]).toEqual([link, url]);
  });
});
