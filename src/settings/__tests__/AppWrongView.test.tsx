/*
 * Renders the error view with the loaded English texts and checks what it shows, and that one
 * press of its button calls `onRefresh` once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppLocalizations } from '../../internal/AppLocalizations';
import { AppWrongView } from '../AppWrongView';

// The texts have to be loaded before the test reads `AppLocalizations.current` and compares
// English wording.
beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

describe('AppWrongView', () => {
  it('shows the picture, the title, the description and a "Refresh" button that runs the callback', () => {
    const onRefresh = jest.fn();
    const texts = AppLocalizations.current;
    render(<AppWrongView title={texts.error} description={texts.errorDescription} onRefresh={onRefresh} />);

    const view = screen.getByTestId('AppWrongView');
    expect(view).toHaveTextContent(/Error!/);
    expect(screen.getByText('Something went wrong\nPlease try again later.')).toBeVisible();
    // Only the presence of a picture is checked, so replacing the image does not break the test.
    expect(screen.UNSAFE_getByType(Image).props.source).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
