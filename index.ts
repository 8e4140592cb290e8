import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { AppHost } from './src/AppHost';
import { main } from './src/main';
import { FirebaseMessagingHandler } from './src/messaging/FirebaseMessagingHandler';
import { Messaging } from './src/platform/messaging';

// Android runs this file without a screen to hand over a message that arrived while the app was in the
// background: its handler has to be in place before the app registers.
if (Platform.OS === 'android') {
  Messaging.setBackgroundMessageHandler(FirebaseMessagingHandler.backgroundMessageHandler);
}

registerRootComponent(AppHost);
main();
