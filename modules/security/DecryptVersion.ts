/** Answer cipher versions of the security module; the version number sent is `versionNumber(member)`. */
export enum DecryptVersion {
  V1,
  V2,
}
