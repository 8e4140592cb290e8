/*
 * Renders a small view under `Localizations` to check what its first frame holds, depending on
 * whether the delegate already has the texts for the requested locale. Loaded texts outlive a
 * single test, so each test preloads the state it starts from.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsDelegate, type AppLocale } from '../AppLocalizations';
import { Localizations, preloadTexts, useAppLocalizations } from '../Localizations';

function Title() {
  return <Text testID="title">{useAppLocalizations().loginTitle}</Text>;
}

function app(locales: readonly AppLocale[], delegate: AppLocalizationsDelegate) {
  return (
    <Localizations supportedLocales={locales} delegate={delegate}>
      <Title />
    </Localizations>
  );
}

describe('Localizations', () => {
  it('shows its children in its first frame when their texts were loaded ahead', async () => {
    const delegate = new AppLocalizationsDelegate();
    const chinese = [{ languageCode: 'zh', countryCode: 'CN' }];
    await preloadTexts(chinese, delegate);
    render(app(chinese, delegate));
    // Chinese has no catalogue, so the default title appears.
    expect(screen.getByTestId('title')).toHaveTextContent('Welcome back!');
  });

  it('otherwise shows nothing until it has loaded them', async () => {
    const delegate = new AppLocalizationsDelegate();
    // Loading Chinese first displaces any English texts, so the first render finds none for
    // `en_US`.
    await preloadTexts([{ languageCode: 'zh', countryCode: 'CN' }], delegate);
    render(app([{ languageCode: 'en', countryCode: 'US' }], delegate));
    // `queryByTestId` returns null for a missing view, where `getByTestId` would throw.
    expect(screen.queryByTestId('title')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('title')).toHaveTextContent('Quillo'));
  });
});
