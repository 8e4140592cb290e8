/*
 * Renders HomeScene while the first load of its tab pages fails, and checks that "Refresh" leads
 * from the error view to the tabs. The module mock counts its failures down, fake timers carry the
 * scene past its delay, and a stubbed news request has one item ready for the tab that loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpService } from '../../api/HttpService';
import { FeedItem } from '../../bean/FeedItem';
import { MultiProvider } from '../../common/Provider';
import { PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { HOME_TABS_DELAY_MS, HomeScene } from '../HomeScene';

jest.mock('react-native-pager-view', () => ({
  __esModule: true,
  default: jest.requireActual('../testing').FakePagerView,
}));

// Nothing is laid out under Jest, so the list gets fixed sizes: a window 900 high has room for
// nine rows of 100.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

// The tab pages' code is a chunk of its own in the web build: the first fetch of it fails, as offline.
let mockTabCodeFailures = 1;
// Jest hoists this call and lets its factory use an outer variable only if the name starts with
// "mock". A factory that throws leaves no module registered, so the next import runs it again: the
// first run takes the counter from 1 to 0 and throws, the second returns the real pages. Nothing
// sets the counter back, so a further test here would start without a failure.
jest.mock('../HomeTabPages', () => {
  if (mockTabCodeFailures > 0) {
    mockTabCodeFailures--;
    throw new Error('chunk not reachable');
  }
  return jest.requireActual('../HomeTabPages');
});

const NoVideos = () => null;

let globals: GlobalForTests;
let analytics: ReturnType<typeof recordAnalyticsClient>;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  globals = await initGlobalForTests();
  analytics = recordAnalyticsClient();
  jest
    .spyOn(HttpService, 'getForYouNews')
    .mockResolvedValue([new FeedItem({ id: 'a', title: 'A', publishedTime: '1 hour' })]);
});

afterEach(() => {
  analytics.restore();
  globals.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScene tab pages code', () => {
  it('shows the error view when the tab pages cannot be loaded, and the tabs after "Refresh"', async () => {
    render(
      <MultiProvider providers={[new PreferenceTagProvider(), new RuntimeSessionProvider()]}>
        <HomeScene videoPage={NoVideos} />
      </MultiProvider>,
    );
    await advance(HOME_TABS_DELAY_MS);
    expect(screen.getByTestId('AppWrongView')).toBeTruthy();
    expect(screen.queryByTestId('tab-1000')).toBeNull();

    fireEvent.press(screen.getByText('Refresh'));
    // No time needs to pass: advancing by 0 only lets the promises of the second import settle.
    await advance(0);
    expect(screen.queryByTestId('AppWrongView')).toBeNull();
    expect(await screen.findByTestId('tab-1000', { includeHiddenElements: true })).toBeTruthy();
  });
});
