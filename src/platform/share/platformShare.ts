import { Share } from 'react-native';

import type { ShareSheetClient } from './index';

/** The system share sheet of Android and iOS. */
export const platformShare: ShareSheetClient = {
  async share({ text, subject }) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};
