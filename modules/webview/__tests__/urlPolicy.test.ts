import { decodeHtmlDataUri, htmlDataUri, withLeadingScript } from '../dataUri';
import { nativeErrorType } from '../nativeErrorType';
import { isSameOrigin, originKey, urlKind } from '../urlPolicy';

describe('urlKind', () => {
  it.each([
    ['https://news.test/a', 'web'],
    ['HTTP://news.test/', 'web'],
    ['about:blank', 'blank'],
    ['data:text/html,hi', 'data'],
    ['mailto:desk@news.test', 'external'],
    ['tel:+15550100', 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', 'external'],
    ['quillo://article/1', 'external'],
    ['javascript:alert(1)', 'refused'],
    [' JavaScript:alert(1)', 'refused'],
    ['file:///etc/hosts', 'refused'],
    ['content://contacts/people', 'refused'],
    ['blob:https://news.test/uuid', 'refused'],
    ['about:config', 'refused'],
    ['news.test/a', 'refused'],
  ])('%s is %s', (url, kind) => {
    expect(urlKind(url)).toBe(kind);
  });
});

describe('origins', () => {
  it.each([
    ['https://News.Test:443/a?b#c', 'https://news.test'],
    ['http://127.0.0.1:8080/article/1', 'http://127.0.0.1:8080'],
    ['http://user:secret@news.test/', 'http://news.test'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['data:text/html,hi', 'data:'],
    ['mailto:x@news.test', undefined],
  ])('%s has the origin %s', (url, origin) => {
    expect(originKey(url)).toBe(origin);
  });

  it.each([
    ['the same origin', 'https://news.test/other', 'https://news.test/a', true],
    ['an origin as Android reports it', 'https://news.test', 'https://news.test/a', true],
    ['another host', 'https://ads.test/frame', 'https://news.test/a', false],
    ['another scheme', 'http://news.test/a', 'https://news.test/a', false],
    ['an opaque origin for the app data page', 'null', 'data:text/html,x', true],
    ['an opaque origin for a web page', 'null', 'https://news.test/a', false],
    ['no page loaded', 'https://news.test/a', undefined, false],
    ['a blank page', 'about:blank', 'about:blank', false],
  ])('a message from %s', (_case, from, loaded, same) => {
    expect(isSameOrigin(from, loaded)).toBe(same);
  });
});

describe('HTML data URIs', () => {
  it.each([
    ['percent-encoded', `data:text/html;charset=utf-8,${encodeURIComponent('<p>Grüße</p>')}`],
    ['base64', `data:text/html;base64,${Buffer.from('<p>Grüße</p>').toString('base64')}`],
  ])('reads a %s page', (_case, url) => {
    expect(decodeHtmlDataUri(url)).toBe('<p>Grüße</p>');
  });

  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'data:text/html;charset=iso-8859-1,%E9',
    'https://news.test/',
  ])('leaves %s alone', (url) => {
    expect(decodeHtmlDataUri(url)).toBeUndefined();
  });

  it('puts a script first in the head, where it runs before the page', () => {
    expect(withLeadingScript('<!DOCTYPE html><html><head><title>x</title></head></html>', 'go()')).toBe(
      '<!DOCTYPE html><html><head><script>go()</script><title>x</title></head></html>',
    );
    expect(withLeadingScript('<!doctype html><p>x</p>', 'a("</script>")')).toBe(
      '<!doctype html><script>a("<\\/script>")</script><p>x</p>',
    );
    expect(decodeHtmlDataUri(htmlDataUri('<b>&</b>'))).toBe('<b>&</b>');
  });
});

describe('nativeErrorType', () => {
  it.each([
    [-2, undefined, 'hostLookup'],
    [-8, undefined, 'timeout'],
    [-99, undefined, 'unknown'],
    [-1003, 'NSURLErrorDomain', 'hostLookup'],
    [-1202, 'NSURLErrorDomain', 'failedSslHandshake'],
    [2, 'WKErrorDomain', 'webContentProcessTerminated'],
    [7, 'SomeDomain', 'unknown'],
  ])('code %s in %s is %s', (code, domain, type) => {
    expect(nativeErrorType(code, domain)).toBe(type);
  });
});
