/*
 * Runs shareText with the browser's share implementation against a made-up navigator, covering the
 * ways from share sheet to clipboard to error text. Each case checks three things together: what
 * was written to the clipboard, what the snack bar says and how the returned promise ends. The
 * implementation is installed before each test and taken out afterwards, along with the navigator.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '../../internal/AppLocalizations';
import { SnackMessages } from '../../common/SnackMessages';
import { ShareSheet, type ShareOutcome } from '../../platform/share';
import { platformShare } from '../../platform/share/platformShare.web';
import { SnackBarHost } from '../../widget/SnackBar';
import { shareText } from '../shareNews';

const PAYLOAD = { text: 'Storm over the bay\nhttps://news.test/a', subject: 'Storm over the bay' };

/**
 * The two errors differ in what follows: an AbortError means the reader closed the sheet and ends
 * the share, while the other one leads on to the clipboard.
 */
const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const notAllowed = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });

type Sheet = 'shares' | 'cancelled' | 'fails' | 'none';
type Clipboard = 'copies' | 'refuses' | 'none';

/** A browser with the given share sheet and clipboard. */
function browser(sheet: Sheet, clipboard: Clipboard) {
  const share = jest.fn(async () => {
    if (sheet === 'cancelled') throw cancelled;
    if (sheet === 'fails') throw notAllowed;
  });
  const writeText = jest.fn(async () => {
    if (clipboard === 'refuses') throw new Error('Document is not focused');
  });
  // Has to be configurable, so that the next test can define it again and afterEach can delete it.
  // A missing feature is left out of the object altogether instead of being set to undefined.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      ...(sheet === 'none' ? {} : { share }),
      ...(clipboard === 'none' ? {} : { clipboard: { writeText } }),
    },
  });
  return { share, writeText };
}

let restoreShareSheet: () => void;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(() => {
  restoreShareSheet = ShareSheet.install(platformShare);
});

afterEach(() => {
  restoreShareSheet();
  SnackMessages.hide();
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('sharing in the browser', () => {
  it.each<[string, Sheet, Clipboard, boolean, string | null, ShareOutcome | 'fails']>([
    // title, share sheet, clipboard, copied, snack bar, how the share ends
    ['shares through the share sheet', 'shares', 'copies', false, null, 'shared'],
    [
      'takes closing the sheet as no failure, and copies nothing',
      'cancelled',
      'copies',
      false,
      null,
      'cancelled',
    ],
    ['copies the text without a share sheet', 'none', 'copies', true, 'Link copied', 'copied'],
    ['copies the text when the share sheet fails', 'fails', 'copies', true, 'Link copied', 'copied'],
    [
      'shows the error when the clipboard refuses',
      'none',
      'refuses',
      true,
      'Something went wrong\nPlease try again later.',
      'fails',
    ],
    [
      'shows the error when the sheet fails and there is no clipboard',
      'fails',
      'none',
      false,
      'Something went wrong\nPlease try again later.',
      'fails',
    ],
  ])('%s', async (_, sheet, clipboard, copied, snackBar, outcome) => {
    const { writeText } = browser(sheet, clipboard);
    render(<SnackBarHost />);

    let ended: ShareOutcome | 'fails' | undefined;
    // act lets the snack bar host draw the message before the screen is queried. Both outcomes are
    // caught, because shareText rethrows after showing the error and the rejection is itself an
    // expected result.
    await act(() =>
      shareText(PAYLOAD).then(
        (shared) => void (ended = shared),
        () => void (ended = 'fails'),
      ),
    );

    // The "copied" column tells whether writeText was called, so the refusing clipboard has true
    // there although its share fails.
    expect(writeText.mock.calls).toEqual(copied ? [[PAYLOAD.text]] : []);
    expect(SnackMessages.current?.text ?? null).toBe(snackBar);
    if (snackBar) expect(screen.getByTestId('snack-bar')).toHaveTextContent(snackBar);
    expect(ended).toBe(outcome);
  });

  it('hands the share sheet the text and the subject as title', async () => {
    const { share } = browser('shares', 'copies');

    // Calls the implementation directly, since only the arguments given to the browser matter
    // here.
    await platformShare.share(PAYLOAD);

    expect(share).toHaveBeenCalledWith({ title: PAYLOAD.subject, text: PAYLOAD.text });
  });
});
