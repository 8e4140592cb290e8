/*
 * Renders an auto-loading list in a React Native test tree and follows one short page from request
 * to screen. The fake loader records the request and leaves it open, so the loading look can be
 * checked before the page is resolved by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { AppLocalizations } from '../../internal/AppLocalizations';
import { AutoLoadedListView } from '../AutoLoadedListView';
import { ListDivider } from '../ListDivider';
import { fakePageLoader, rowsOf } from '../testing';

beforeAll(async () => {
  // The footer assertion compares English words, so the locale is loaded before rendering.
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AutoLoadedListView', () => {
  it('fetches page 0 at once and shows its rows with thin dividers and no pull-to-refresh', async () => {
    const pages = fakePageLoader<string>();
    render(
      <AutoLoadedListView
        pageSize={30}
        pageLoader={pages.loader}
        itemBuilder={(row) => <Text testID={`feed-item-${row}`}>{row}</Text>}
        statusBuilder={(status) => <Text>{`status ${status}`}</Text>}
      />,
    );
    expect(screen.getByText('status 2')).toBeVisible();
    expect(pages.pageCounts()).toEqual([0]);

    // The async act lets the resolved promise reach the list and re-render it. Three rows are
    // fewer than the page size of 30, which makes this the last page.
    await act(async () => pages.last().resolve(rowsOf(0, 3)));
    expect(screen.getByTestId('feed-item-p0-2')).toBeVisible();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('no more data');
    // Between the three rows, and between the last row and the footer.
    expect(screen.UNSAFE_getAllByType(ListDivider)).toHaveLength(3);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
