/** Cipher versions of the security module; the version number sent is `versionNumber(member)`. */
export enum EncryptVersion {
  V1,
  V2,
}
