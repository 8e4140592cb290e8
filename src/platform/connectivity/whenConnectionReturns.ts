import { addNetworkStateListener } from 'expo-network';

/** Runs `callback` each time the device goes from no network back to a network; returns the unsubscription. */
export function whenConnectionReturns(callback: () => void): () => void {
  let offline = false;
  const subscription = addNetworkStateListener(({ isConnected }) => {
    if (isConnected === false) offline = true;
    else if (isConnected && offline) {
      offline = false;
      callback();
    }
  });
  return () => subscription.remove();
}
