/*
 * Checks how a search text gets into the `q` parameter of a base address: it is percent-encoded,
 * replaces a `q` already there and keeps the other parameters, and an empty text still gives `q=`.
 */
import { webSearchUrl } from '../SearchResults';

describe('webSearchUrl', () => {
  it.each([
    ['tide tables', 'http://127.0.0.1:8080/web-search', 'http://127.0.0.1:8080/web-search?q=tide%20tables'],
    [
      'fish & chips',
      'http://127.0.0.1:8080/web-search',
      'http://127.0.0.1:8080/web-search?q=fish%20%26%20chips',
    ],
    ['a+b=c?#', 'https://search.example/search', 'https://search.example/search?q=a%2Bb%3Dc%3F%23'],
    [
      'Zürich 東京',
      'https://search.example/search',
      'https://search.example/search?q=Z%C3%BCrich%20%E6%9D%B1%E4%BA%AC',
    ],
    ['', 'https://search.example/search', 'https://search.example/search?q='],
    ['x', 'https://search.example/search?hl=en&q=old', 'https://search.example/search?hl=en&q=x'],
  ])('puts %j into the "q" of %s', (query, base, url) => {
    expect(webSearchUrl(query, base)).toBe(url);
    // Reading the address back must give the same text; a bare `+` would come back as a space,
    // hence `%2B`.
    expect(new URL(url).searchParams.get('q')).toBe(query);
  });
});
