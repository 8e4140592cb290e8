/*
 * Checks that choosing a text size is offered, drawn, stored and applied at once. The setting is
 * rendered alone or beside a feed row; the two share no props, so a change in the row's title
 * shows that the choice travels through the global TextSize. Stored values are read from the
 * in-memory backend, which is renewed for each test together with the other globals.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { ReadMarks } from '../../db/ReadMarks';
import { PreferenceKeys } from '../../global/PreferenceKeys';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { TextSize } from '../../global/TextSize';
import { buildFeedItemView } from '../../home/buildFeedItemView';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { TextSizeSetting } from '../TextSizeSetting';

const ITEM = new FeedItem({
  id: 'n1',
  title: 'Rivers rise after the storm',
  publishedTime: '3 hours ago',
  source: new Source('s1', 'Daily Wire Service', 'https://news.test/s1.png'),
});

let globals: GlobalForTests;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(async () => {
  globals = await initGlobalForTests();
});

afterEach(() => {
  globals.restore();
  ReadMarks.resetForTests();
});

/**
 * Styles may come as nested arrays; flattening merges them with later entries winning, which gives
 * the font size in effect.
 */
function titleStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as { fontSize: number };
}

describe('the text size entry of the settings', () => {
  it('names the chosen step, offers the five as radio buttons and marks the chosen one', () => {
    render(<TextSizeSetting />);
    // `\W*` accepts any spacing or punctuation between the name and the step, but no other words.
    expect(screen.getByRole('button', { name: /Text size/ })).toHaveTextContent(/^Text size\W*Default$/);

    fireEvent.press(screen.getByTestId('setting-text-size'));
    const options = screen.getAllByRole('radio');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
      'Small',
      'Default',
      'Large',
      'Larger',
      'Largest',
    ]);
    // The whole list of checked options is compared, so a second marked step would fail the test.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'Default' }),
    ]);
  });

  it('draws each step\u2019s name at the size it stands for', () => {
    render(<TextSizeSetting />);
    fireEvent.press(screen.getByTestId('setting-text-size'));
    const sizes = ['Small', 'Default', 'Large', 'Larger', 'Largest'].map(
      (name) =>
        (
          StyleSheet.flatten(within(screen.getByRole('radio', { name })).getByText(name).props.style) as {
            fontSize: number;
          }
        ).fontSize,
    );
    // The default step has scale 1, so the 16 point sample stays 16; the largest gives 24, which
    // is 16 times 1.5.
    expect(sizes[1]).toBe(16);
    expect(sizes[4]).toBe(24);
    // A copy is sorted, since `sort` works in place and would otherwise compare the array with
    // itself. Equal neighbours would pass this check, so the next one requires five different
    // sizes.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    expect(new Set(sizes).size).toBe(5);
  });

  it('stores a choice, closes, and draws the rows\u2019 titles at once at the new size', async () => {
    render(
      <>
        <TextSizeSetting />
        {buildFeedItemView(ITEM, { onClick: null })}
      </>,
    );
    expect(titleStyle('feed-title-n1').fontSize).toBe(16);

    fireEvent.press(screen.getByTestId('setting-text-size'));
    // The asynchronous `act` also waits for promise work started by the press, so the stored value
    // can be read below.
    await act(async () => fireEvent.press(screen.getByTestId('setting-text-size-dialog-largest')));

    expect(screen.queryByTestId('setting-text-size-dialog')).toBeNull();
    expect(screen.getByTestId('setting-text-size-value')).toHaveTextContent('Largest');
    expect(titleStyle('feed-title-n1').fontSize).toBe(24);
    // At the largest size the title is still limited to three lines.
    expect(screen.getByTestId('feed-title-n1').props.numberOfLines).toBe(3);
    // The step is stored as JSON, so the backend holds the word with its quotation marks.
    expect(globals.backend.items.get(PreferenceKeys.textSize)).toBe(JSON.stringify('largest'));
  });

  it('keeps the step on Cancel', () => {
    render(<TextSizeSetting />);
    fireEvent.press(screen.getByTestId('setting-text-size'));
    fireEvent.press(screen.getByTestId('setting-text-size-dialog-cancel'));
    expect(screen.queryByTestId('setting-text-size-dialog')).toBeNull();
    expect(TextSize.step).toBe('default');
    // Cancelling leaves the key absent; writing the default explicitly would fail here.
    expect(globals.backend.items.has(PreferenceKeys.textSize)).toBe(false);
  });
});

describe('a feed row for a screen reader', () => {
  it('is one button named "title, source, time"', () => {
    // A click handler is given here, unlike in the row above, as this test looks the row up by its
    // button role.
    render(buildFeedItemView(ITEM, { onClick: () => undefined }));
    expect(
      screen.getByRole('button', { name: 'Rivers rise after the storm, Daily Wire Service, 3 hours ago' }),
    ).toBeTruthy();
  });
});
