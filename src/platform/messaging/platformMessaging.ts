import { localMessaging } from './localMessaging';

/** The messaging implementation of this platform. */
export const platformMessaging = localMessaging;
