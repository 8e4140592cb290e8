/**
 * Signature versions of the security module; the version number sent is `versionNumber(member)`.
 * The first version is retired, so the one member keeps the second position (number 2, like every `V2`).
 */
export enum SignVersion {
  V2 = 1,
}
