/*
 * Checks the list of hidden sources and its entry in the settings against the shared HiddenSources
 * instance. Tests hide sources directly on that instance and then read the rendered screen, so the
 * state must be reset before each one. Navigation is replaced by a spy, so opening the list is
 * checked by the route asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MultiProvider } from '../../common/Provider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';

import { HiddenSources } from '../../global/HiddenSources';
import { initGlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { AppRoute } from '../../route/AppRoute';
import { HiddenSourcesScene } from '../HiddenSourcesScene';
import { SettingScene } from '../SettingScene';

const HOUR = 3_600_000;
let restore: () => void;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));
beforeEach(async () => {
  ({ restore } = await initGlobalForTests());
  // The shared instance outlives a test; a source left hidden by one would change the lists and
  // counts of the next.
  HiddenSources.shared.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

const showList = () =>
  render(
    <SafeAreaProvider>
      <HiddenSourcesScene />
    </SafeAreaProvider>,
  );

describe('the hidden sources screen', () => {
  it('lists the hidden sources newest first, with the day each was hidden', () => {
    // Months count from zero, so 11 is December. Noon local time leaves room for the earlier
    // entry: three hours before is 09:00, still on the 30th in the same time zone.
    const day = new Date(2026, 11, 30, 12).getTime();
    HiddenSources.shared.hide('harbor', 'Harbor Ledger', day - 3 * HOUR);
    HiddenSources.shared.hide('wayfarer', 'Wayfarer', day);
    showList();
    // Harbor Ledger is hidden first but with the older time, so the expected order is newest
    // first.
    expect(screen.getAllByText(/^(Harbor Ledger|Wayfarer)$/).map((text) => text.props.children)).toEqual([
      'Wayfarer',
      'Harbor Ledger',
    ]);
    expect(screen.getAllByText(/^Hidden on .*30.*2026$/)).toHaveLength(2);
  });

  it('shows a source again, and says so when none is left', () => {
    HiddenSources.shared.hide('harbor', 'Harbor Ledger');
    showList();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Show stories from Harbor Ledger again' })));
    expect(HiddenSources.shared.isHidden('harbor')).toBe(false);
    expect(screen.getByText('No hidden sources')).toBeOnTheScreen();
  });

  it('is opened from the settings, whose entry counts the hidden sources', () => {
    const opened = jest.spyOn(AppRoute, 'openPage').mockImplementation(() => undefined);
    render(
      <MultiProvider providers={[new RuntimeSessionProvider()]}>
        <SafeAreaProvider>
          <SettingScene />
        </SafeAreaProvider>
      </MultiProvider>,
    );
    expect(screen.getByRole('button', { name: 'Hidden sources' })).toBeOnTheScreen();
    // `void` makes the callback return nothing, so `act` stays synchronous whatever `hide`
    // returns. The entry's name then gains the count, from "Hidden sources" to "Hidden sources,
    // 1".
    act(() => void HiddenSources.shared.hide('harbor', 'Harbor Ledger'));
    fireEvent.press(screen.getByRole('button', { name: 'Hidden sources, 1' }));
    expect(opened).toHaveBeenCalledWith({ name: 'HiddenSourcesScene' });
  });
});
