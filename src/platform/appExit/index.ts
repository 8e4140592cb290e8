import { createSeam } from '../seam';
import { endProcess } from './endProcess';

export interface AppExitSeam {
  /**
   * Ends the app's process at once where the platform allows it (Android). Resolves false where a process
   * cannot be ended by the app (iOS, the web): the caller then shows its closed state.
   */
  exit(): Promise<boolean>;
}

export const AppExit = createSeam<AppExitSeam>({ exit: endProcess });
