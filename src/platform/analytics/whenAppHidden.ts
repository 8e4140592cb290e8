import { AppState } from 'react-native';

/** Runs `callback` each time the app goes to the background; returns the unsubscription. */
export function whenAppHidden(callback: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') callback();
  });
  return () => subscription.remove();
}
