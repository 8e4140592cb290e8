import { Share } from 'react-native';

import type { ShareSheetClient } from './types';

/** The system share sheet of Android and iOS; only iOS tells when it was closed without sharing. */
export const platformShare: ShareSheetClient = {
  async share({ text, subject }) {
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  },
};
