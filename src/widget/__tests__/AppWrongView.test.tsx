/*
 * Renders the error view with the real English texts and a replaced connectivity source, and
 * checks its picture, texts, button and offline line. The texts have to be loaded before
 * `renderError` reads them, and the `connected` flag set before the view asks for it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppLocalizations } from '../../internal/AppLocalizations';
import { Connectivity } from '../../platform/connectivity';
import { AppWrongView } from '../AppWrongView';

const OFFLINE_LINE = 'You are offline. Check your connection and try again.';

let connected: boolean;
let restoreConnectivity: () => void;

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  connected = true;
  // The fake reads `connected` on each call, so a test can still change it after this. `install`
  // hands back the function that undoes it.
  restoreConnectivity = Connectivity.install({ isConnected: async () => connected });
});

afterEach(() => restoreConnectivity());

function renderError(onRefresh = jest.fn()) {
  const texts = AppLocalizations.current;
  render(<AppWrongView title={texts.error} description={texts.errorDescription} onRefresh={onRefresh} />);
  return onRefresh;
}

describe('AppWrongView', () => {
  it('shows the bundled picture, the title, the description and a "Refresh" button that runs the callback', async () => {
    const onRefresh = renderError();

    const view = screen.getByTestId('AppWrongView');
    expect(view).toHaveTextContent(/Error!/);
    expect(screen.getByText('Something went wrong\nPlease try again later.')).toBeVisible();
    // A file of the app's bundle (jest stands in its path), not an address that would have to be fetched.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      testUri: expect.stringMatching(/assets\/images\/ic_empty\.png$/),
    });

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Awaiting gives the connectivity answer, which is a promise, time to arrive before the next
    // line checks that no offline text came of it.
    expect(await screen.findByText('Refresh')).toBeVisible();
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
  });

  it('adds a line saying so when the device is offline', async () => {
    connected = false;
    renderError();
    // Has to be a `find` query: the line depends on an asynchronous answer and cannot be there in
    // the first render.
    expect(await screen.findByText(OFFLINE_LINE)).toBeVisible();
    expect(screen.getByText('Something went wrong\nPlease try again later.')).toBeVisible();
  });
});
