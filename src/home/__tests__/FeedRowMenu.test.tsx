/*
 * Covers what a feed row offers besides a tap: the menu opened by a long press and the same
 * entries as screen-reader actions. Both lead to saving the item, which goes through SavedStories
 * into the database, and the actions also hide its source through HiddenSources. Every test gets a
 * fresh test database and an in-memory article cache. The first rows count as shown from the
 * start, because the actions are not offered before that; one test takes this back to check the
 * waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type Database from 'better-sqlite3';

import { SavedStories } from '../../actions/SavedStories';
import { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { AppDatabase } from '../../db/AppDatabase';
import { SavedItems } from '../../db/SavedItems';
import { FirstRows } from '../../global/FirstRows';
import { HiddenSources } from '../../global/HiddenSources';
import { openTestAppDatabase } from '../../db/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { MemoryArticleCache } from '../../platform/articleCache/testing';
import { buildFeedItemView } from '../buildFeedItemView';

let db: Database.Database;
let restoreCache: () => void;

// The tests look for English labels such as "Save for later", so the texts must be loaded before
// any row is drawn.
beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(() => {
  db = openTestAppDatabase();
  restoreCache = new MemoryArticleCache().install();
  SavedStories.resetForTests();
  FirstRows.resetForTests(true);
});

afterEach(() => {
  restoreCache();
  AppDatabase.resetForTests();
  db.close();
});

const item = new FeedItem({ id: 'n1', title: 'Rivers rise', publishedTime: 'just now' });

describe("a feed row's long press", () => {
  it('opens the menu without tapping the row; "Save for later" saves the item and closes the menu', async () => {
    const tapped = jest.fn();
    render(buildFeedItemView(item, { onClick: tapped }));

    fireEvent(screen.getByTestId('feed-item-n1'), 'longPress', { nativeEvent: { pageX: 20, pageY: 40 } });
    const save = await screen.findByTestId('feed-item-menu-save');
    expect(screen.getByTestId('feed-item-menu')).toHaveTextContent(/Rivers rise/);
    expect(tapped).not.toHaveBeenCalled();

    fireEvent.press(save);
    // The menu has to be gone right after the press, while the save is still running; the database
    // and the saved list are therefore polled below.
    expect(screen.queryByTestId('feed-item-menu')).toBeNull();
    await waitFor(() =>
      expect(db.prepare('SELECT item_id FROM saved_item').all()).toEqual([{ item_id: 'n1' }]),
    );
    await waitFor(() => expect(SavedStories.current?.map((saved) => saved.item.id)).toEqual(['n1']));
  });

  it('gives a row that cannot be tapped no menu', () => {
    render(buildFeedItemView(item, { onClick: null }));
    // An onClick of null turns off the long press along with the tap.
    fireEvent(screen.getByTestId('feed-item-n1'), 'longPress', { nativeEvent: {} });
    expect(screen.queryByTestId('feed-item-menu')).toBeNull();
  });
});

describe("a feed row's screen-reader actions", () => {
  const sourced = new FeedItem({
    id: 'n2',
    title: 'Markets calm',
    publishedTime: 'just now',
    source: new Source('s9', 'Harbour Post', 'https://news.test/s9.png'),
  });
  const actionLabels = () =>
    (screen.getByTestId('feed-item-n2').props.accessibilityActions as { label: string }[]).map(
      (action) => action.label,
    );
  // The async act lets promises started by the action settle before the test goes on.
  const perform = (actionName: string) =>
    act(async () => {
      fireEvent(screen.getByTestId('feed-item-n2'), 'accessibilityAction', { nativeEvent: { actionName } });
    });

  it('offers the menu entries without a long press and runs them as the menu does', async () => {
    render(buildFeedItemView(sourced, { onClick: jest.fn() }));
    await waitFor(() => expect(actionLabels()).toEqual(['Save for later', 'Hide stories from Harbour Post']));

    await perform('save');
    await waitFor(() => expect(SavedStories.current?.map((saved) => saved.item.id)).toEqual(['n2']));
    // The entry follows the saved state, as the menu's does.
    await waitFor(() =>
      expect(actionLabels()).toEqual(['Remove from saved', 'Hide stories from Harbour Post']),
    );

    await perform('hide-source');
    expect(HiddenSources.shared.list.map((source) => source.id)).toContain('s9');
    expect(screen.queryByTestId('feed-item-menu')).toBeNull();
    // HiddenSources.shared outlives the test and no hook here resets it, so the source is made
    // visible again by hand.
    HiddenSources.shared.unhide('s9');
  });

  it('leaves the local database closed until the first rows are shown, then offers the entries', async () => {
    // Must come before the render, since a row drawn while the first rows count as shown could
    // read the saved items straight away.
    FirstRows.resetForTests(false);
    const listSaved = jest.spyOn(SavedItems, 'list');
    render(buildFeedItemView(sourced, { onClick: jest.fn() }));
    // An empty async act gives effects and promises a chance to run, so a read started too early
    // would be noticed by the next check.
    await act(async () => undefined);
    expect(listSaved).not.toHaveBeenCalled();
    expect(actionLabels()).toEqual([]);

    act(() => FirstRows.markShown());
    await waitFor(() => expect(actionLabels()).toEqual(['Save for later', 'Hide stories from Harbour Post']));
    expect(listSaved).toHaveBeenCalled();
  });

  it('offers none on a row that cannot be tapped', async () => {
    render(buildFeedItemView(sourced, { onClick: null }));
    await act(async () => undefined);
    expect(actionLabels()).toEqual([]);
  });
});
