/*
 * Runs the browser's share client against a fake `navigator` whose share sheet and clipboard can
 * each work, fail or be missing. The client looks at `navigator` when it is called, so a test has
 * to call `browser` before it shares. The table pairs those states with what is expected of the
 * clipboard, the snack bar and the returned promise; a separate test checks how the payload's
 * fields are passed on.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '../../../internal/AppLocalizations';
import { SnackMessages } from '../../../common/SnackMessages';
import { SnackBarHost } from '../../../widget/SnackBar';
import { platformShare } from '../platformShare.web';

const PAYLOAD = { text: 'Storm over the bay\nhttps://news.test/a', subject: 'Storm over the bay' };

/**
 * The client tells a closed sheet by the error's `name`, not its message, so a plain Error renamed
 * to AbortError is enough.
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
  // Configurable, so that the property can be deleted after each test and defined again by the
  // next; a missing feature is left out of the object altogether.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      ...(sheet === 'none' ? {} : { share }),
      ...(clipboard === 'none' ? {} : { clipboard: { writeText } }),
    },
  });
  return { share, writeText };
}

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

afterEach(() => {
  SnackMessages.hide();
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('sharing in the browser', () => {
  it.each<[string, Sheet, Clipboard, boolean, string | null, boolean]>([
    // title, share sheet, clipboard, copied, snack bar, the share fails
    ['shares through the share sheet', 'shares', 'copies', false, null, false],
    ['takes closing the sheet as no failure, and copies nothing', 'cancelled', 'copies', false, null, false],
    ['copies the text without a share sheet', 'none', 'copies', true, 'Link copied', false],
    ['copies the text when the share sheet fails', 'fails', 'copies', true, 'Link copied', false],
    [
      'shows the error when the clipboard refuses',
      'none',
      'refuses',
      true,
      'Something went wrong\nPlease try again later.',
      true,
    ],
    [
      'shows the error when the sheet fails and there is no clipboard',
      'fails',
      'none',
      false,
      'Something went wrong\nPlease try again later.',
      true,
    ],
  ])('%s', async (_, sheet, clipboard, copied, snackBar, fails) => {
    const { writeText } = browser(sheet, clipboard);
    render(<SnackBarHost />);

    let failure: unknown;
    // Catching inside `act` lets the checks below run after a rejection too; `failure` stays
    // undefined when the share resolves.
    await act(() => platformShare.share(PAYLOAD).catch((error: unknown) => void (failure = error)));

    // Counts the attempt, not its success: a clipboard that 'refuses' records the call before it
    // throws, so one call is expected although the share fails.
    expect(writeText.mock.calls).toEqual(copied ? [[PAYLOAD.text]] : []);
    expect(SnackMessages.current?.text ?? null).toBe(snackBar);
    if (snackBar) expect(screen.getByTestId('snack-bar')).toHaveTextContent(snackBar);
    expect(failure !== undefined).toBe(fails);
  });

  it('hands the share sheet the text and the subject as title', async () => {
    const { share } = browser('shares', 'copies');

    await platformShare.share(PAYLOAD);

    expect(share).toHaveBeenCalledWith({ title: PAYLOAD.subject, text: PAYLOAD.text });
  });
});
