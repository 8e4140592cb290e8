/*
 * Checks how the theme mode and the system's preference combine into a colour scheme, and how the
 * chosen mode is stored and announced. An unopened store, a missing value and an unknown value all
 * lead to "system".
 */
import { AppPreferences } from '../AppPreferences';
import { PreferenceKeys } from '../PreferenceKeys';
import { initGlobalForTests } from '../testing';
import { resolveColorScheme, ThemeSettings, type ThemeMode } from '../ThemeSettings';

describe('resolveColorScheme', () => {
  // Only mode "system" looks at the second value, and there only "dark" gives dark; the fixed
  // modes win over any system value.
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    // A system that states no preference reads as light.
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['light', 'light', 'light'],
    ['light', null, 'light'],
    ['dark', 'light', 'dark'],
    ['dark', 'dark', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('draws mode %s on a %s system as %s', (mode, system, expected) => {
    expect(resolveColorScheme(mode, system)).toBe(expected);
  });
});

describe('ThemeSettings', () => {
  // The cases leave an opened store behind, so it is closed again for the next one.
  afterEach(() => AppPreferences.resetForTests());

  it('is "system" before the store opens, with nothing stored, and for a value it does not know', async () => {
    AppPreferences.resetForTests();
    expect(ThemeSettings.getMode()).toBe('system');
    await initGlobalForTests();
    expect(ThemeSettings.getMode()).toBe('system');
    await initGlobalForTests({ [PreferenceKeys.themeMode]: 'sepia' });
    expect(ThemeSettings.getMode()).toBe('system');
  });

  it('stores the choice, tells its listeners at once, and reads it back after a restart', async () => {
    const { backend } = await initGlobalForTests();
    const heard: ThemeMode[] = [];
    const unsubscribe = ThemeSettings.subscribe(() => heard.push(ThemeSettings.getMode()));

    const written = ThemeSettings.setMode('dark');
    // Checked before the write is awaited: listeners hear the new mode without waiting for
    // storage.
    expect(heard).toEqual(['dark']);
    await written;
    unsubscribe();
    await ThemeSettings.setMode('light');
    // The change to "light" came after unsubscribing, so it is not heard.
    expect(heard).toEqual(['dark']);

    await initGlobalForTests({}, {}, backend);
    expect(ThemeSettings.getMode()).toBe('light');
  });
});
