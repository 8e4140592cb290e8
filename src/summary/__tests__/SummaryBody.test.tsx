import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpService } from '../../api/HttpService';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { SUMMARY_MAX_LINES, SummaryBody } from '../SummaryBody';
import { feedItem, relatedItems } from '../testing';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

/** Line height of the summary: 1.4 × 16. */
const SUMMARY_LINE_HEIGHT = 22.4;

let getRelated: jest.SpiedFunction<typeof HttpService.getRelatedNewsList>;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(() => {
  getRelated = jest.spyOn(HttpService, 'getRelatedNewsList').mockResolvedValue(relatedItems(2));
});

afterEach(() => jest.restoreAllMocks());

describe('the related request', () => {
  it('is made when the body appears, not again when it merely re-renders', async () => {
    const item = feedItem();
    const { rerender } = render(<SummaryBody newsItem={item} />);
    await screen.findByText('You may also like');

    rerender(<SummaryBody newsItem={item} />);
    // The same story read again gives the same request, so none is made.
    rerender(<SummaryBody newsItem={feedItem()} />);
    await act(async () => {});

    expect(getRelated.mock.calls).toEqual([[10, 0, 'Rivers rise after the storm', 'n1']]);
    expect(screen.getByText('Related story 2')).toBeOnTheScreen();
  });

  it('is made again when the body is given another item, whose answer replaces the first', async () => {
    const { rerender } = render(<SummaryBody newsItem={feedItem()} />);
    await screen.findByText('Related story 1');
    getRelated.mockResolvedValueOnce([feedItem({ id: 'x1', title: 'Another angle' })]);

    rerender(<SummaryBody newsItem={feedItem({ id: 'n2', title: 'Bridge reopens' })} />);

    expect(await screen.findByText('Another angle')).toBeOnTheScreen();
    expect(screen.queryByText('Related story 1')).toBeNull();
    expect(getRelated.mock.calls).toEqual([
      [10, 0, 'Rivers rise after the storm', 'n1'],
      [10, 0, 'Bridge reopens', 'n2'],
    ]);
  });
});

describe('the header', () => {
  it('offers "Continue Reading" for an item without summary', async () => {
    render(<SummaryBody newsItem={feedItem({ summary: undefined })} />);
    await screen.findByText('You may also like');

    expect(screen.getByTestId('summary-text')).toHaveTextContent('');
    expect(screen.getByText('Continue Reading')).toBeOnTheScreen();
  });

  it('shows the grey circle for a source without icon and "Unknown" for one without name', async () => {
    render(<SummaryBody newsItem={feedItem({ source: undefined })} />);
    await screen.findByText('You may also like');

    expect(screen.queryByTestId('summary-source-icon')).toBeNull();
    expect(screen.getByTestId('summary-source')).toHaveTextContent('Unknown');
  });

  it.each<[string, number, boolean]>([
    ['a summary of 12 lines is shown whole', SUMMARY_MAX_LINES, false],
    ['a longer summary fades out at its 12th line', SUMMARY_MAX_LINES + 3, true],
  ])('%s', async (_, lines, fades) => {
    render(<SummaryBody newsItem={feedItem()} />);
    await screen.findByText('You may also like');

    fireEvent(screen.getByTestId('summary-text'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * SUMMARY_LINE_HEIGHT } },
    });

    expect(screen.queryByTestId('summary-fade') !== null).toBe(fades);
  });
});
