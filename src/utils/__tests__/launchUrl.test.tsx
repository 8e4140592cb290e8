/*
 * Checks where launchUrl sends a link: to the device's launcher, to the browser's, or nowhere. The
 * first group replaces expo-linking, so each test sets what the device answers and whether opening
 * succeeds, then looks at the calls made and at the snack bar rendered by SnackBarHost. The second
 * group puts the browser launcher's methods into the same urlLauncher object and records what
 * reaches the window.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { AppLocalizations } from '../../internal/AppLocalizations';
import { SnackMessages } from '../../common/SnackMessages';
import { SnackBarHost } from '../../widget/SnackBar';
import { launchUrl, NOT_FOUND_SNACK_BAR_MS } from '../launchUrl';
import { urlLauncher } from '../urlLauncher';

// Jest lifts this call above the imports, so urlLauncher already gets the two mock functions when
// it is loaded.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

// The message lives in SnackMessages, outside the rendered tree, so it is hidden here lest it
// reach the next test; real timers return even when a test with fake ones fails midway.
afterEach(() => {
  SnackMessages.hide();
  jest.useRealTimers();
});

/**
 * queryByText gives null for an absent text where getByText would throw, so both outcomes can be
 * compared as a boolean.
 */
const notFoundShown = () => screen.queryByText('APP not found!') !== null;

describe('launchUrl', () => {
  // "opened" means that openURL was called, not that it succeeded: a launch that fails has true
  // there and true for the message as well. The phone and mail rows answer false to canOpenURL and
  // are still opened, since only web pages ask that question first.
  it.each<[string, string, boolean, 'opens' | 'fails', boolean, boolean]>([
    // title, url, the device says an application can open it, what opening does, opened, "APP not found!"
    ['opens a web page another application can open', 'https://news.test/a', true, 'opens', true, false],
    ['opens a plain http page', 'http://news.test/a', true, 'opens', true, false],
    [
      'opens a store page',
      'https://play.google.com/store/apps/details?id=com.quillo',
      true,
      'opens',
      true,
      false,
    ],
    ['says so when no application can open the page', 'https://news.test/a', false, 'opens', false, true],
    [
      'says so when an application said yes, then did not open it',
      'https://news.test/a',
      true,
      'fails',
      true,
      true,
    ],
    // The device answers only for schemes the app declared: other applications' links are just opened.
    ['calls a phone number', 'tel:+15551234', false, 'opens', true, false],
    ['writes a mail', 'mailto:desk@news.test?subject=Storm', false, 'opens', true, false],
    ['opens the Android store', 'market://details?id=com.quillo', false, 'opens', true, false],
    ['opens the iOS store', 'itms-apps://apps.apple.com/app/id1', false, 'opens', true, false],
    ['opens a scheme of another application', 'quillo-partner://item/7', false, 'opens', true, false],
    ['says so when no application takes a phone number', 'tel:+15551234', false, 'fails', true, true],
    ['says so when no store is there', 'market://details?id=com.quillo', true, 'fails', true, true],
  ])('%s', async (_, url, openable, opening, opened, notFound) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(openable);
    if (opening === 'fails') jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    else jest.mocked(Linking.openURL).mockResolvedValue(true);
    render(<SnackBarHost />);

    // launchUrl resolves after the message has been shown, and the async act lets the host render
    // it before the checks.
    await act(() => launchUrl(url));

    // Comparing the whole call list proves a single launch with the link unchanged, or none at
    // all.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opened ? [[url]] : []);
    expect(notFoundShown()).toBe(notFound);
  });

  it('reads a link as browsers do: without controls and spaces at the ends, nor tabs and line breaks', async () => {
    jest.mocked(Linking.openURL).mockResolvedValue(true);

    // The space, line feed and U+0001 in front and the space at the end are cut, and the inner tab
    // is removed. The scheme is lower-cased only to be classified, so "TEL" reaches the launcher
    // in capitals.
    await act(() => launchUrl(' \n\u0001TEL:+1555\t1234 '));

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['TEL:+15551234']]);
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a script link in other case, after spaces', '  JavaScript:alert(1)'],
    ['a script link after a control character', '\u0000\u001fjavascript:alert(1)'],
    ['a script link broken by a tab and a line break', 'java\tscr\nipt:alert(1)'],
    ['a VBScript link', 'vbscript:msgbox(1)'],
    ['a local file', 'file:///etc/hosts'],
    ['an Android content link', 'CONTENT://media/external/images/1'],
    ['a data link', 'data:text/html,<script>alert(1)</script>'],
    ['a blob', 'blob:https://news.test/0d5c'],
    ['a link without host', 'https://'],
    ['a link without scheme', 'news.test/a'],
  ])('refuses %s, and hands it to nothing', async (_, url) => {
    // The device would say yes, so a link that isn't opened was stopped by its kind and not by
    // this answer.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    render(<SnackBarHost />);

    await act(() => launchUrl(url));

    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(notFoundShown()).toBe(false);
  });

  it('takes "APP not found!" away after 2 seconds', async () => {
    // Fake timers must be in place before the launch, or the message's timeout would run on the
    // real clock and the steps below would not move it.
    jest.useFakeTimers();
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    render(<SnackBarHost />);
    await act(() => launchUrl('https://news.test/a'));

    // At 1999 ms the message is still current, and one more millisecond clears it. The screen is
    // checked only after the remaining timers have run, as the host may take longer than the store
    // to drop the text.
    act(() => jest.advanceTimersByTime(NOT_FOUND_SNACK_BAR_MS - 1));
    expect(SnackMessages.current?.text).toBe('APP not found!');
    act(() => jest.advanceTimersByTime(1));
    expect(SnackMessages.current).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('APP not found!')).toBeNull();
  });
});

describe('launchUrl in the browser', () => {
  // The explicit ".web" path loads the browser's launcher beside the one imported above, which is
  // the object launchUrl calls.
  const browserLauncher =
    jest.requireActual<typeof import('../urlLauncher.web')>('../urlLauncher.web').urlLauncher;
  const open = jest.fn();
  const assign = jest.fn();
  let restore: () => void;

  beforeEach(() => {
    // Only the two window members that the browser launcher uses are supplied, and restore deletes
    // them again.
    Object.assign(window, { open, location: { assign } });
    // The spies change the shared object in place; launchUrl looks its methods up at each call and
    // so reaches the browser versions.
    const canOpenURL = jest.spyOn(urlLauncher, 'canOpenURL').mockImplementation(browserLauncher.canOpenURL);
    const openURL = jest.spyOn(urlLauncher, 'openURL').mockImplementation(browserLauncher.openURL);
    restore = () => {
      canOpenURL.mockRestore();
      openURL.mockRestore();
      Reflect.deleteProperty(window, 'open');
      Reflect.deleteProperty(window, 'location');
    };
  });
  afterEach(() => restore());

  // The market link counts as an app link, so canOpenURL isn't asked; the browser's openURL
  // throws, and that brings up the message.
  it.each<[string, string, unknown[][], unknown[][], boolean]>([
    // title, url, new tabs, the page's own navigations, "APP not found!"
    [
      'opens a web page in a new tab',
      'https://news.test/a',
      [['https://news.test/a', '_blank', 'noopener,noreferrer']],
      [],
      false,
    ],
    ['hands a mail link to the system', 'mailto:desk@news.test', [], [['mailto:desk@news.test']], false],
    ['hands a phone number to the system', 'tel:+15551234', [], [['tel:+15551234']], false],
    ['says so for a scheme the browser has nothing for', 'market://details?id=com.quillo.news', [], [], true],
  ])('%s', async (_, url, tabs, navigations, notFound) => {
    render(<SnackBarHost />);

    await act(() => launchUrl(url));

    expect(open.mock.calls).toEqual(tabs);
    expect(assign.mock.calls).toEqual(navigations);
    expect(notFoundShown()).toBe(notFound);
  });
});
