import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import type { ColorScheme } from '../global/ThemeSettings';

/**
 * The app's colours by role. Every text role meets WCAG AA (4.5:1) on `background`, `surface` and
 * `groupedBackground` of its palette; `onAccent` on `accentButton`, `hudText` on `hud` and `snackBarText`
 * on `snackBar` likewise. Pictures are never tinted.
 */
export interface Palette {
  scheme: ColorScheme;
  /** Pages and lists. */
  background: string;
  /** Pages of grouped rows (Mine, settings), behind their rows. */
  groupedBackground: string;
  /** Bars, rows, cards and chips. */
  surface: string;
  /** Bottom sheets (summary, tags). */
  sheet: string;
  dialog: string;
  menu: string;
  /** Main text: headings, body, menu and dialog titles. */
  text: string;
  /** Titles of list rows not read yet. */
  textTitle: string;
  /** Sources, times, hints, section names. */
  textSecondary: string;
  /** Titles of rows already read. */
  textRead: string;
  /** Disabled controls and empty notes (exempt from the contrast minimum, kept readable anyway). */
  textDisabled: string;
  /** Indicators, spinners, switches, selected icons (non-text). */
  accent: string;
  /** Text in the accent colour on background or surface. */
  accentText: string;
  /** Filled buttons. */
  accentButton: string;
  /** Text and icons on `accentButton`. */
  onAccent: string;
  /** The press tint of accent text buttons. */
  accentPressed: string;
  /** Icons of bars and rows. */
  icon: string;
  /** Small secondary icons (arrows, clear, close). */
  iconMuted: string;
  divider: string;
  /** Outlines of chips, cells, buttons. */
  border: string;
  /** The red strip of the search bar at the top of the news and video tabs. */
  brandBar: string;
  /** The box on that strip and its hint text. */
  brandBox: string;
  brandBoxText: string;
  /** Boxes of text fields and of the search hint. */
  input: string;
  inputText: string;
  /** Where a picture is still loading. */
  placeholder: string;
  /** The highlight of a pressed row. */
  pressed: string;
  /** Behind dialogs and sheets. */
  scrim: string;
  /** The loading overlay and its text. */
  hud: string;
  hudText: string;
  snackBar: string;
  snackBarText: string;
  /** An action button's text on the snack bar (e.g. an undo). */
  snackBarAction: string;
  /** The strip above a list that shows kept rows while offline, and its text. */
  notice: string;
  noticeText: string;
  /** Shadow colour of raised bars, sheets and dialogs. */
  shadow: string;
  /** Labels of unselected tabs and bottom-bar items. */
  unselected: string;
}

export const lightPalette: Palette = {
  scheme: 'light',
  background: '#FFFFFF',
  groupedBackground: '#F7F7F7',
  surface: '#FFFFFF',
  sheet: '#FFFFFF',
  dialog: '#FFFFFF',
  menu: '#FFFFFF',
  text: '#212121',
  textTitle: '#4D4D4D',
  textSecondary: '#6B6B6B',
  textRead: '#707070',
  textDisabled: '#767676',
  accent: '#F85959',
  accentText: '#D32F2F',
  accentButton: '#D32F2F',
  onAccent: '#FFFFFF',
  accentPressed: 'rgba(248, 89, 89, 0.12)',
  icon: '#555555',
  iconMuted: '#8A8A8A',
  brandBar: '#F85959',
  brandBox: '#FFFFFF',
  brandBoxText: '#666666',
  divider: 'rgba(0, 0, 0, 0.12)',
  border: '#D4D4D4',
  input: '#EFEFEF',
  inputText: '#212121',
  placeholder: '#F2F2F2',
  pressed: 'rgba(0, 0, 0, 0.06)',
  scrim: 'rgba(0, 0, 0, 0.54)',
  hud: '#000000',
  hudText: '#FFFFFF',
  snackBar: '#323232',
  snackBarText: '#FFFFFF',
  snackBarAction: '#FF8A80',
  notice: '#FFF4E5',
  noticeText: '#7A4A00',
  shadow: 'rgba(0, 0, 0, 0.16)',
  unselected: '#6E6E6E',
};

export const darkPalette: Palette = {
  scheme: 'dark',
  background: '#121212',
  groupedBackground: '#121212',
  surface: '#1E1E1E',
  sheet: '#1E1E1E',
  dialog: '#2A2A2A',
  menu: '#2A2A2A',
  text: '#E8E8E8',
  textTitle: '#DADADA',
  textSecondary: '#A8A8A8',
  textRead: '#9A9A9A',
  textDisabled: '#8C8C8C',
  accent: '#F85959',
  accentText: '#FF7070',
  accentButton: '#C62828',
  onAccent: '#FFFFFF',
  accentPressed: 'rgba(248, 89, 89, 0.16)',
  icon: '#C8C8C8',
  iconMuted: '#9A9A9A',
  brandBar: '#8C2B2B',
  brandBox: '#1E1E1E',
  brandBoxText: '#B0B0B0',
  divider: 'rgba(255, 255, 255, 0.12)',
  border: '#4A4A4A',
  input: '#2C2C2C',
  inputText: '#E8E8E8',
  placeholder: '#2A2A2A',
  pressed: 'rgba(255, 255, 255, 0.08)',
  scrim: 'rgba(0, 0, 0, 0.7)',
  hud: '#3A3A3A',
  hudText: '#FFFFFF',
  snackBar: '#E0E0E0',
  snackBarText: '#1E1E1E',
  snackBarAction: '#B71C1C',
  notice: '#3A2A10',
  noticeText: '#FFCC80',
  shadow: 'rgba(0, 0, 0, 0.6)',
  unselected: '#9E9E9E',
};

export function paletteFor(scheme: ColorScheme): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}

/** The app's fixed looks, those that do not change with the scheme. */
export const AppTheme = {
  accentColor: lightPalette.accent,
  appBar: { elevation: 4 },
} as const;

/** The navigator's theme for a palette: its pages' background and the bars it draws. */
export function navigationTheme(palette: Palette): Theme {
  const base = palette.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: palette.scheme === 'dark',
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.background,
      card: palette.surface,
      text: palette.text,
      border: palette.divider,
    },
  };
}

/** The palette in force; light where no provider is above (tests of a bare view). */
export const AppThemeContext = createContext<Palette>(lightPalette);

/** The palette of the current scheme; views rebuild when the scheme changes. */
export function useAppTheme(): Palette {
  return useContext(AppThemeContext);
}

/**
 * A hook giving the styles `make` builds from the current palette, made once per palette. For the
 * colours of a view; its sizes stay in its plain `StyleSheet`.
 */
export function themedStyles<T>(make: (palette: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  const stylesFor = (palette: Palette): T => {
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = make(palette);
      made.set(palette, styles);
    }
    return styles;
  };
  return function useThemedStyles() {
    return stylesFor(useAppTheme());
  };
}

/** The colours of the app bars of the pushed screens (settings, web pages): surface, shadow, title, icons. */
export const useAppBarColors = themedStyles((palette) =>
  StyleSheet.create({
    bar: { backgroundColor: palette.surface, boxShadow: `0px 2px 4px ${palette.shadow}` },
    title: { color: palette.text },
  }),
);
