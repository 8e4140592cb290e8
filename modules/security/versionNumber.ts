import { DecryptVersion } from './DecryptVersion';
import { EncryptVersion } from './EncryptVersion';
import { SignVersion } from './SignVersion';

/** The number the security module knows a version by: its position in its enumeration plus one. */
export function versionNumber(version: EncryptVersion | DecryptVersion | SignVersion): number {
  return version + 1;
}
