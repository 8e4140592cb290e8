import { log } from '../common/log';

/** Writes `message` to the app's debug log; the log has no app dependencies, so Node tools load it too. */
export function logDatabaseEvent(message: string): void {
  log(message);
}
