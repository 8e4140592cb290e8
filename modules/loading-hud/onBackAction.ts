import { BackHandler } from 'react-native';

/**
 * Gives the system Back action (Android's hardware back) to `handler` until the returned function is
 * called; a handler subscribed later is asked first.
 */
export function onBackAction(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}
