import { AppId } from './AppId';
import { CryptData } from './CryptData';
import { DecryptVersion } from './DecryptVersion';
import { EncryptVersion } from './EncryptVersion';
import { Security } from './Security';
import { SignVersion } from './SignVersion';
import { TIMESTAMP_ARGUMENT, formEncode } from './cipherRules';
import { versionNumber } from './versionNumber';

export type CryptArguments = Map<string, string | undefined>;

const APP_ID = AppId.DAILY_NEWS;
const ENCRYPT_VERSION = EncryptVersion.V2;
const SIGN_VERSION = SignVersion.V2;

export const SECURITY_CONTROLLER_HEADER = 'Security-Controller';

/** Signs and encrypts request arguments through the security module. */
export class CryptCircuit {
  /**
   * Adds "_timestamp" and the module's signature to `args` (in place) and answers the encrypted query
   * text, percent-encoded for a URL, with the version header.
   */
  static async encrypt(args: CryptArguments): Promise<CryptData> {
    args.set(TIMESTAMP_ARGUMENT, String(Math.floor(Date.now() / 1000)));
    const security = Security.getDefault();
    const signature = await security.getSign(CryptCircuit.signList(args), {
      version: SIGN_VERSION,
      id: APP_ID,
    });
    CryptCircuit.applySignature(args, signature);
    const cipherText = await security.encrypt(CryptCircuit.queryText(args), {
      version: ENCRYPT_VERSION,
      id: APP_ID,
    });
    return {
      headers: { [SECURITY_CONTROLLER_HEADER]: CryptCircuit.versionHeader(ENCRYPT_VERSION, SIGN_VERSION) },
      data: encodeURIComponent(cipherText),
    };
  }

  /** The list the module signs: each name, then its form-encoded value ("" when absent), in map order. */
  static signList(args: CryptArguments): string[] {
    const list: string[] = [];
    for (const [name, value] of args) list.push(name, formEncode(value ?? ''));
    return list;
  }

  /** Sets each name/value pair of the module's answer; a last name without a value is ignored. */
  static applySignature(args: CryptArguments, signature: readonly string[]): void {
    for (let index = 0; index + 1 < signature.length; index += 2) {
      args.set(signature[index], signature[index + 1]);
    }
  }

  /** The query text of a URI with these arguments: form-encoded names and values joined by "&". */
  static queryText(args: CryptArguments): string {
    const pairs: string[] = [];
    for (const [name, value] of args) pairs.push(`${formEncode(name)}=${formEncode(value ?? '')}`);
    return pairs.join('&');
  }

  /** "v=" and sign version × 65536 + decrypt version × 256 + encrypt version. */
  static versionHeader(encryptVersion: EncryptVersion, signVersion: SignVersion): string {
    const decryptVersion = encryptVersion === EncryptVersion.V1 ? DecryptVersion.V1 : DecryptVersion.V2;
    const value =
      versionNumber(signVersion) * 65536 +
      versionNumber(decryptVersion) * 256 +
      versionNumber(encryptVersion);
    return `v=${value}`;
  }
}
