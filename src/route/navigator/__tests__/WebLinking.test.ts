/*
 * Checks the mapping from navigator routes to browser addresses and tab titles as a table of
 * cases, then the linking object built on it. Each row passes one route through scenePath and
 * sceneTitle, so an address and its title are tested as a pair.
 */
import { feedItem } from '@/summary/testing';
import { scenePath, sceneTitle, webLinking, type RouteLike } from '../WebLinking';

const article = (fields: Parameters<typeof feedItem>[0]): RouteLike => ({
  name: 'NewDetailScene',
  params: { item: feedItem(fields) },
});

describe('the web build’s addresses and tab titles', () => {
  it.each<[string, RouteLike | undefined, string, string]>([
    // scene, route, address, title
    ['home', { name: 'HomeScene' }, '/', 'Quillo'],
    ['the start', { name: 'StartScene' }, '/', 'Quillo'],
    ['an article', article({ id: 'n 7/8', title: 'Rivers rise' }), '/read/n%207%2F8', 'Rivers rise – Quillo'],
    ['an article without title', article({ id: 'n7', title: '  ' }), '/read/n7', 'Quillo'],
    [
      'a web page',
      { name: 'WebScene', params: { url: 'https://news.test/', title: 'Terms' } },
      '/page',
      'Quillo',
    ],
    ['sign-in', { name: 'LoginScene' }, '/sign-in', 'Quillo'],
    ['the tag picker', { name: 'LabelPickerScene' }, '/tags', 'Quillo'],
    ['the settings', { name: 'SettingScene' }, '/settings', 'Quillo'],
    ['about', { name: 'AboutScene' }, '/about', 'Quillo'],
    // "/privacy" is the server's address of the page itself.
    ['the privacy policy', { name: 'PrivacyScene' }, '/privacy-policy', 'Quillo'],
    ['no scene yet', undefined, '/', 'Quillo'],
  ])('%s', (_, route, path, title) => {
    // The article id 'n 7/8' must come out as 'n%207%2F8': with its slash escaped, the id stays
    // one path segment. A title of two spaces counts as no title and leaves the bare 'Quillo'.
    expect(scenePath(route)).toBe(path);
    expect(sceneTitle(route)).toBe(title);
  });

  it('names the focused scene of the stack, and brings any other address back to the first scene', () => {
    const linking = webLinking({ name: 'HomeScene' }, true);
    // Index 1 selects the second route, so the expected address is the article's and not that of
    // the home scene beneath it.
    const state = {
      index: 1,
      routes: [{ name: 'HomeScene' }, { name: 'NewDetailScene', params: { item: feedItem({ id: 'n7' }) } }],
    };
    expect(linking.getPathFromState?.(state as never, undefined)).toBe('/read/n7');
    // The mapping is one-way: even the address just produced for the article does not reopen it.
    expect(linking.getStateFromPath?.('/read/n7', undefined)).toEqual({ routes: [{ name: 'HomeScene' }] });
  });
});
