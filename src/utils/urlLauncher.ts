import * as Linking from 'expo-linking';

/**
 * The platform's URL launcher: opens a link in another application; opening fails when no application
 * takes the link.
 */
export const urlLauncher = {
  canOpenURL: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  openURL: async (url: string): Promise<void> => {
    await Linking.openURL(url);
  },
};
