import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The app's fixed looks. */
export const AppTheme = {
  brightness: 'light',
  accentColor: '#F85959',
  primaryColor: '#FFFFFF',
  scaffoldBackgroundColor: '#FFFFFF',
  appBar: { backgroundColor: '#FFFFFF', elevation: 4, brightness: 'light' },
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.accentColor,
    background: AppTheme.scaffoldBackgroundColor,
    card: AppTheme.appBar.backgroundColor,
  },
};
