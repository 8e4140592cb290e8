import { BackHandler } from 'react-native';

// Ends the activity and the process with status 0.
export async function endProcess(): Promise<boolean> {
  BackHandler.exitApp();
  return true;
}
