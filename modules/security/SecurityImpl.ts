import { ChannelValue, MethodChannel, PlatformException } from '../../src/platform/channel';
import { AppId } from './AppId';
import { DecryptVersion } from './DecryptVersion';
import { EncryptVersion } from './EncryptVersion';
import { SignVersion } from './SignVersion';
import { versionNumber } from './versionNumber';

export const SECURITY_CHANNEL = 'plugins.orvane.aessecurity';

export interface SignOptions {
  version?: SignVersion;
  id?: AppId;
}

export interface EncryptOptions {
  version?: EncryptVersion;
  id?: AppId;
}

export interface DecryptOptions {
  version?: DecryptVersion;
  /** Defaults to the identity the bridge was made with, read at the time of the call. */
  id?: AppId;
}

function badResult(method: string, expected: string): PlatformException {
  return new PlatformException({
    code: 'bad_result',
    message: `The security module answered "${method}" with something other than ${expected}`,
  });
}

function isStringList(value: ChannelValue): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** The bridge to the security module: one channel call per operation. */
export class SecurityImpl {
  private readonly channel = new MethodChannel(SECURITY_CHANNEL);

  /** @param decryptId gives the identity answers are decrypted with, at the time of each call. */
  constructor(private readonly decryptId: () => AppId) {}

  /** Signs `list` (alternately a name and its form-encoded value); answers the pairs to add. */
  async getSign(list: readonly string[], options: SignOptions = {}): Promise<string[]> {
    const result = await this.channel.invokeMethod('getSign', {
      version: versionNumber(options.version ?? SignVersion.V2),
      id: options.id ?? AppId.DAILY_NEWS,
      data: [...list],
    });
    if (!isStringList(result)) throw badResult('getSign', 'a list of texts');
    return result;
  }

  /** Encrypts a query text; answers the cipher text. */
  async encrypt(text: string, options: EncryptOptions = {}): Promise<string> {
    const result = await this.channel.invokeMethod('encrypt', {
      version: versionNumber(options.version ?? EncryptVersion.V2),
      id: options.id ?? AppId.DAILY_NEWS,
      text,
      ivs: null,
    });
    if (typeof result !== 'string') throw badResult('encrypt', 'a text');
    return result;
  }

  /** Decrypts an answer body; answers the plain JSON text. */
  async decrypt(text: string, options: DecryptOptions = {}): Promise<string> {
    const result = await this.channel.invokeMethod('decrypt', {
      version: versionNumber(options.version ?? DecryptVersion.V2),
      id: options.id ?? this.decryptId(),
      text,
    });
    if (typeof result !== 'string') throw badResult('decrypt', 'a text');
    return result;
  }
}
