/**
 * Writes `message` to the app's debug log. The app's globals are required on first use, so that Node
 * tools which only read and write rows never load them.
 */
export function logDatabaseEvent(message: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Global } = require('../global/Global') as typeof import('../global/Global');
  Global.log(message);
}
