import { act, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { AppLocalizations } from '../../internal/AppLocalizations';
import { SnackBar, SnackBarHost } from '../../widget/SnackBar';
import { launchUrl, NOT_FOUND_SNACK_BAR_MS } from '../launchUrl';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

afterEach(() => {
  SnackBar.hide();
  jest.useRealTimers();
});

describe('launchUrl', () => {
  it.each<[string, string, boolean, boolean, boolean]>([
    // title, url, an application can open it, opened, "APP not found!" shown
    ['opens a web page another application can open', 'https://news.test/a', true, true, false],
    ['opens a plain http page', 'http://news.test/a', true, true, false],
    ['says so when no application can open the page', 'https://news.test/a', false, false, true],
    ['refuses a script link', 'javascript:alert(1)', true, false, false],
    ['refuses a local file', 'file:///etc/hosts', true, false, false],
    ['refuses a link without host', 'https://', true, false, false],
  ])('%s', async (_, url, openable, opened, notFound) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(openable);
    render(<SnackBarHost />);

    await act(() => launchUrl(url));

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opened ? [[url]] : []);
    expect(screen.queryByText('APP not found!') !== null).toBe(notFound);
  });

  it('says "APP not found!" when the application said yes but then did not open the page', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    render(<SnackBarHost />);

    await act(() => launchUrl('https://news.test/a'));

    expect(screen.getByText('APP not found!')).toBeOnTheScreen();
  });

  it('takes "APP not found!" away after 2 seconds', async () => {
    jest.useFakeTimers();
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    render(<SnackBarHost />);
    await act(() => launchUrl('https://news.test/a'));

    act(() => jest.advanceTimersByTime(NOT_FOUND_SNACK_BAR_MS - 1));
    expect(SnackBar.current?.text).toBe('APP not found!');
    act(() => jest.advanceTimersByTime(1));
    expect(SnackBar.current).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('APP not found!')).toBeNull();
  });
});
