/*
 * Exercises search from the page alone up to the whole app with its navigator. The first tests
 * render the bare page with a delegate whose body they set themselves, as no route does it for
 * them. The route tests start the app and follow a search from opening to the result handed back.
 * The last groups cover the news search, the rotating hint in the search bar, and the events
 * logged on the way into the page. Network, history and hot word calls are mocked where a test
 * would reach them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { openSearch } from '@/actions/openSearch';
import { HttpService } from '@/api/HttpService';
import { SearchHistory } from '@/db/SearchHistory';
import { PreferenceTagProvider } from '@/global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '@/global/RuntimeSessionProvider';
import { initGlobalForTests, type GlobalForTests } from '@/global/testing';
import { MainWidget } from '@/MainWidget';
import { recordAnalyticsClient } from '@/platform/analytics/testing';
import { AppRoute } from '@/route/AppRoute';

import { HotKeyPool } from '../HotKeyPool';
import { SearchBar } from '../SearchBar';
import { SearchBarDelegate } from '../SearchBarDelegate';
import { SearchDelegate } from '../SearchDelegate';
import { _SearchPage } from '../SearchPage';
import { showSearch } from '../showSearch';

/** A delegate that counts the page's builds (each build asks for the actions once). */
class CountingDelegate extends SearchDelegate<string> {
  builds = 0;
  buildLeading() {
    return null;
  }
  buildActions() {
    this.builds += 1;
    return [];
  }
  buildSuggestions() {
    return <View testID="test-suggestions" />;
  }
  buildResults() {
    return <View testID="test-results" />;
  }
}

/**
 * The body is set before rendering because the page draws nothing below its bar while the body is
 * undefined. With opened false the page does not ask for the focus by itself, so focus changes
 * come from the test.
 */
function showPage(delegate: SearchDelegate<unknown>) {
  delegate.currentBody.value = 'suggestions';
  return render(<_SearchPage delegate={delegate} opened={false} />);
}

/**
 * Gives an empty list while the navigator has no state yet.
 */
const routeNames = () => (AppRoute.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

describe('the search page', () => {
  it('rebuilds only when the query turns empty or non-empty', () => {
    const delegate = new CountingDelegate();
    showPage(delegate);
    const field = screen.getByTestId('search-field');
    const builds: number[] = [];
    for (const text of ['a', 'ab', 'abc', 'ab', '', 'x']) {
      fireEvent.changeText(field, text);
      builds.push(delegate.builds);
    }
    // The first render is build 1. "a" ends the empty query and makes 2, the next three texts stay
    // non-empty and add none, clearing the field makes 3 and "x" makes 4.
    expect(builds).toEqual([2, 2, 2, 2, 3, 4]);
  });

  it('puts the cursor after the last character of a query set by code, and leaves the user their own', () => {
    const delegate = new CountingDelegate();
    delegate.query = 'hello';
    // Setting the query from code puts the cursor at its length, 5 for "hello", even before a page
    // is shown.
    expect(delegate.queryController.selection).toEqual({ start: 5, end: 5 });
    showPage(delegate);
    // The user's cursor is reported first and the edited text second; the edit must leave the
    // cursor at 1 and not send it to the end.
    fireEvent(screen.getByTestId('search-field'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    fireEvent.changeText(screen.getByTestId('search-field'), 'hxello');
    expect(delegate.queryController.selection).toEqual({ start: 1, end: 1 });
    // Wrapped in act because the change notifies the mounted page, which may render again.
    act(() => {
      delegate.query = 'longer query';
    });
    expect(delegate.queryController.selection).toEqual({ start: 12, end: 12 });
  });

  it('goes back to the suggestions when the field is tapped while results show', () => {
    const delegate = new CountingDelegate();
    showPage(delegate);
    // showResults also takes the focus from the field, so the focus event below is a real change
    // that the page's listener hears.
    act(() => delegate.showResults());
    expect(screen.getByTestId('test-results')).toBeTruthy();
    fireEvent(screen.getByTestId('search-field'), 'focus');
    // The listener asks for suggestions only when another body is showing, here the results.
    expect(delegate.currentBody.value).toBe('suggestions');
    expect(screen.getByTestId('test-suggestions')).toBeTruthy();
  });

  it('pads the bar by the default status bar height where the device reports no inset', () => {
    showPage(new CountingDelegate());
    // iOS under jest: 20 points of status bar, plus 8.
    expect(screen.getByTestId('search-page-bar')).toHaveStyle({ paddingTop: 28 });
  });
});

describe('the search route', () => {
  let globals: GlobalForTests;
  beforeEach(async () => {
    // The app's globals must be ready before MainWidget is rendered, so the set-up is awaited.
    globals = await initGlobalForTests();
    jest.spyOn(HttpService, 'getCategoryList').mockResolvedValue([]);
  });
  afterEach(() => {
    globals.restore();
    jest.restoreAllMocks();
  });

  it('closes with every page opened over it in one step, handing back its result', async () => {
    render(
      <MainWidget
        providers={[new PreferenceTagProvider(), new RuntimeSessionProvider()]}
        home={{ name: 'StartScene' }}
      />,
    );
    await screen.findByTestId('StartScene');
    const delegate = new CountingDelegate();
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      // The promise is kept and not awaited here: it settles only when the page's route has gone,
      // which the test brings about further down.
      closed = showSearch(delegate, 'preset');
    });
    expect(await screen.findByTestId('SearchPage')).toBeTruthy();
    expect(delegate.query).toBe('preset');
    // A second page on top shows that closing removes more than the current screen.
    act(() => AppRoute.openPage({ name: 'WebScene', params: { url: 'http://127.0.0.1/x' } }));
    expect(routeNames()).toEqual(['StartScene', 'SearchPage', 'WebScene']);

    // close stores the result and pops through the page's route key. The result reaches the caller
    // later, when the page unmounts and completes its route.
    act(() => delegate.close('done'));
    // Read straight after the call, so both pages must have gone in the same step.
    expect(routeNames()).toEqual(['StartScene']);
    await expect(closed).resolves.toBe('done');
    expect(delegate.currentBody.value).toBeUndefined();
    // On completion the delegate drops its route and body, which leaves it detached from the page
    // that has gone.
    expect(delegate.route).toBeUndefined();
  });

  it('opens the news search from any scene through the action', async () => {
    // The suggestions would otherwise fetch words and read the stored history.
    jest.spyOn(HotKeyPool, 'getHotWords').mockResolvedValue([]);
    jest.spyOn(SearchHistory, 'getHistories').mockResolvedValue([]);
    render(
      <MainWidget
        providers={[new PreferenceTagProvider(), new RuntimeSessionProvider()]}
        home={{ name: 'StartScene' }}
      />,
    );
    await screen.findByTestId('StartScene');
    act(() => openSearch('tide'));
    expect(await screen.findByTestId('SearchPage')).toBeTruthy();
    // The text given to the action must arrive in the field.
    expect(screen.getByTestId('search-field')).toHaveProp('value', 'tide');
    fireEvent.press(screen.getByTestId('search-back'));
    expect(routeNames()).toEqual(['StartScene']);
  });
});

describe('the news search', () => {
  let analytics: ReturnType<typeof recordAnalyticsClient>;
  beforeEach(() => {
    // Records events in place of the real client, so a test can read the names in the order they
    // were logged.
    analytics = recordAnalyticsClient();
    // Submitting stores the query; the mock keeps the database out and lets the test check what
    // was stored.
    jest.spyOn(SearchHistory, 'addHistory').mockResolvedValue();
    jest.spyOn(SearchHistory, 'getHistories').mockResolvedValue([]);
    jest.spyOn(HotKeyPool, 'getHotWords').mockResolvedValue(['alpha']);
  });
  afterEach(() => {
    analytics.restore();
    jest.restoreAllMocks();
  });

  it('records every submitted query, logs "search_result_pv" and shows the results', () => {
    const delegate = new SearchBarDelegate();
    // No rows are needed: the results view is there whether or not anything was found.
    jest.spyOn(HttpService, 'getSearchResults').mockResolvedValue([]);
    showPage(delegate);
    fireEvent.changeText(screen.getByTestId('search-field'), 'tide tables');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    // The history is given the submitted text itself, with its inner space kept.
    expect(SearchHistory.addHistory).toHaveBeenCalledWith('tide tables');
    expect(analytics.events.map((event) => event.name)).toContain('search_result_pv');
    expect(delegate.currentBody.value).toBe('results');
    expect(screen.getByTestId('search-results')).toBeTruthy();
  });

  it('shows nothing below the bar while typing, and the magnifier searches only a typed query', () => {
    const delegate = new SearchBarDelegate();
    showPage(delegate);
    // The field is still empty, so the press must leave the suggestions in place.
    fireEvent.press(screen.getByTestId('search-magnifier'));
    expect(delegate.currentBody.value).toBe('suggestions');
    fireEvent.changeText(screen.getByTestId('search-field'), 'k');
    // Both ids are checked because the suggestions page may be loading or loaded; neither may be
    // present once a letter is typed.
    expect(screen.queryByTestId('suggestions-loading')).toBeNull();
    expect(screen.queryByTestId('suggestions')).toBeNull();
    jest.spyOn(HttpService, 'getSearchResults').mockResolvedValue([]);
    fireEvent.press(screen.getByTestId('search-magnifier'));
    expect(delegate.currentBody.value).toBe('results');
  });
});

describe('the search bar', () => {
  beforeEach(() => {
    // Fake timers have to be in place before the bar is rendered, or its interval would run on the
    // real clock.
    jest.useFakeTimers();
    HotKeyPool.resetForTests();
  });
  afterEach(() => {
    // Real timers return first, so that the tests after this group do not wait on a clock nobody
    // moves.
    jest.useRealTimers();
    jest.restoreAllMocks();
    HotKeyPool.resetForTests();
  });

  it('keeps one label asking for a word every 30 seconds however often it is rebuilt, and none once removed', async () => {
    // An array used as a changeable cell: the mock reads its first element at each call, so
    // replacing it alters the next word handed out.
    const words = ['alpha'];
    const keys = jest.spyOn(HotKeyPool, 'getKey').mockImplementation(async () => words[0]);
    const view = render(<SearchBar statusBarHeight={20} />);
    // The height changes from one pass to the next, so the bar gets new props and not just a
    // repeated render.
    for (let build = 0; build < 5; build++) view.rerender(<SearchBar statusBarHeight={20 + build} />);
    // Lets the promise of the first word settle, so the hint is on screen before it is checked.
    await act(async () => {});
    expect(screen.getByTestId('SearchBar-hint')).toHaveTextContent('alpha');
    // Taken as a base, so the test does not depend on how many words were asked for at the start.
    const first = keys.mock.calls.length;
    words[0] = 'beta';
    await act(async () => {
      // One millisecond short of the 30 seconds, so no new word may be asked for yet.
      jest.advanceTimersByTime(29_999);
    });
    expect(keys.mock.calls.length).toBe(first);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // Exactly one more call: had each rebuild left a timer of its own, several would fire here.
    expect(keys.mock.calls.length).toBe(first + 1);
    expect(screen.getByTestId('SearchBar-hint')).toHaveTextContent('beta');
    view.unmount();
    await act(async () => {
      // Four full periods after the removal, in which a timer left running would show itself.
      jest.advanceTimersByTime(120_000);
    });
    expect(keys.mock.calls.length).toBe(first + 1);
  });
});

describe('opening the search page from the search bar', () => {
  let analytics: ReturnType<typeof recordAnalyticsClient>;
  beforeEach(() => {
    HotKeyPool.resetForTests();
    analytics = recordAnalyticsClient();
    jest.spyOn(HotKeyPool, 'getKey').mockResolvedValue('tide tables');
    jest.spyOn(HotKeyPool, 'getHotWords').mockResolvedValue([]);
    jest.spyOn(SearchHistory, 'getHistories').mockResolvedValue([]);
    jest.spyOn(HttpService, 'getSearchResults').mockResolvedValue([]);
  });
  afterEach(() => {
    analytics.restore();
    jest.restoreAllMocks();
    HotKeyPool.resetForTests();
  });

  // The text box opens an empty field, while the magnifier takes the hint shown in the bar as its
  // query.
  it.each([
    ['the text box', 'SearchBar-box', 'search_home_editbox', ''],
    ['the magnifier', 'SearchBar-magnifier', 'search_home_search_button', 'tide tables'],
  ])('from %s logs exactly its event, then "search_pv"', async (_label, testID, event, query) => {
    // The bar stands beside the app and not inside a scene, so opening the page has to work
    // without a surrounding screen.
    render(
      <>
        <MainWidget
          providers={[new PreferenceTagProvider(), new RuntimeSessionProvider()]}
          home={{ name: 'StartScene' }}
        />
        <SearchBar statusBarHeight={0} />
      </>,
    );
    await screen.findByTestId('StartScene');
    // The hint must have arrived before the press, because the magnifier searches for the word it
    // shows.
    expect(await screen.findByText('tide tables')).toBeTruthy();

    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId('SearchPage')).toBeTruthy();
    // Lets pending work finish, so an event logged late would still be counted.
    await act(async () => {});

    expect(screen.getByTestId('search-field')).toHaveProp('value', query);
    // Compares the whole list, so a missing, repeated or swapped event fails the test.
    expect(analytics.events.map((logged) => logged.name)).toEqual([event, 'search_pv']);
  });
});
