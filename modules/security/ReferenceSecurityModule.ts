import { ChannelValue, MethodCall, PlatformException } from '../../src/platform/channel';
import { AppId } from './AppId';
import type { CipherEngine, SecurityCipher } from './CipherEngine';
import { DecryptVersion } from './DecryptVersion';
import { EncryptVersion } from './EncryptVersion';
import { SignVersion } from './SignVersion';
import {
  CipherError,
  NONCE_ARGUMENT,
  RandomSource,
  SIGNATURE_ARGUMENT,
  SecurityKeys,
  defaultRandom,
  parseKeys,
  randomNonce,
} from './cipherRules';
import { defaultCipherEngine } from './defaultCipherEngine';
import { versionNumber } from './versionNumber';

/** The keys as hex texts, as a build's settings hold them; empty when there are none. */
export interface SecurityKeyTexts {
  cipherKeyHex: string;
  signKeyHex: string;
}

export interface ReferenceSecurityOptions {
  /** The keys; when absent they are read from `keyTexts` on the first call. */
  keys?: SecurityKeys;
  /** Where the keys come from when `keys` is absent (the build's settings); none means not configured. */
  keyTexts?: () => SecurityKeyTexts;
  /** Defaults to `crypto.getRandomValues` (`registerReferenceSecurityModule` gives the platform's own). */
  random?: RandomSource;
  /** Who does the ciphers; by default WebCrypto where the platform has it, else the TypeScript engine. */
  engine?: CipherEngine;
}

type Arguments = { [key: string]: ChannelValue };

const KNOWN_IDS: readonly number[] = [AppId.DAILY_NEWS, AppId.WALLPAPER];
const SIGN_VERSIONS = [versionNumber(SignVersion.V2)];
const ENCRYPT_VERSIONS = [versionNumber(EncryptVersion.V2)];
const DECRYPT_VERSIONS = [versionNumber(DecryptVersion.V2)];

function badArguments(message: string): PlatformException {
  return new PlatformException({ code: 'bad_arguments', message });
}

function argumentMap(call: MethodCall): Arguments {
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) {
    throw badArguments(`"${call.method}" needs a map of arguments`);
  }
  return args;
}

function checkHeader(method: string, args: Arguments, versions: readonly number[]): void {
  if (typeof args.version !== 'number' || !versions.includes(args.version)) {
    throw badArguments(`"${method}": unsupported version ${String(args.version)}`);
  }
  if (typeof args.id !== 'number' || !KNOWN_IDS.includes(args.id)) {
    throw badArguments(`"${method}": unknown id ${String(args.id)}`);
  }
}

function textArgument(method: string, args: Arguments): string {
  if (typeof args.text !== 'string') throw badArguments(`"${method}": "text" must be a text`);
  return args.text;
}

function loadConfiguredKeys(keyTexts: (() => SecurityKeyTexts) | undefined): SecurityKeys {
  const { cipherKeyHex, signKeyHex } = keyTexts?.() ?? { cipherKeyHex: '', signKeyHex: '' };
  const notConfigured = (detail: string) =>
    new PlatformException({
      code: 'not_configured',
      message: `The security keys are not configured: ${detail}`,
    });
  if (!cipherKeyHex || !signKeyHex) throw notConfigured('the build has no cipher or sign key');
  try {
    return parseKeys(cipherKeyHex, signKeyHex);
  } catch (error) {
    // The parse message never contains the keys themselves.
    throw notConfigured(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The platform half of the security channel: signs argument lists with HMAC-SHA-256 under a fresh
 * nonce and seals and opens texts with AES-256-GCM, with the rules the content server checks.
 */
export class ReferenceSecurityModule {
  private readonly keys: SecurityKeys | undefined;
  private readonly keyTexts: (() => SecurityKeyTexts) | undefined;
  private readonly random: RandomSource;
  private readonly engine: CipherEngine;
  private cipher: SecurityCipher | undefined;

  constructor(options: ReferenceSecurityOptions = {}) {
    this.keys = options.keys;
    this.keyTexts = options.keyTexts;
    this.random = options.random ?? defaultRandom;
    this.engine = options.engine ?? defaultCipherEngine();
  }

  /** The engine doing the ciphers. */
  get engineName(): string {
    return this.engine.name;
  }

  async handle(call: MethodCall): Promise<ChannelValue> {
    switch (call.method) {
      case 'getSign':
        return this.getSign(argumentMap(call));
      case 'encrypt':
        return this.encrypt(argumentMap(call));
      case 'decrypt':
        return this.decrypt(argumentMap(call));
      default:
        throw new PlatformException({
          code: 'unimplemented',
          message: `The security module has no method "${call.method}"`,
        });
    }
  }

  private async getSign(args: Arguments): Promise<string[]> {
    checkHeader('getSign', args, SIGN_VERSIONS);
    const data = args.data;
    if (!Array.isArray(data) || !data.every((entry) => typeof entry === 'string')) {
      throw badArguments('"getSign": "data" must be a list of texts');
    }
    const nonce = randomNonce(this.random);
    return [NONCE_ARGUMENT, nonce, SIGNATURE_ARGUMENT, await this.resolveCipher().sign(data, nonce)];
  }

  private async encrypt(args: Arguments): Promise<string> {
    checkHeader('encrypt', args, ENCRYPT_VERSIONS);
    const text = textArgument('encrypt', args);
    // Every message gets a fresh random nonce; caller-chosen ones could repeat under GCM.
    if (args.ivs !== null && args.ivs !== undefined) {
      throw badArguments('"encrypt": initialisation vectors are not supported');
    }
    return this.resolveCipher().seal(text);
  }

  private async decrypt(args: Arguments): Promise<string> {
    checkHeader('decrypt', args, DECRYPT_VERSIONS);
    const text = textArgument('decrypt', args);
    const cipher = this.resolveCipher();
    try {
      return await cipher.open(text);
    } catch (error) {
      if (!(error instanceof CipherError)) throw error;
      throw new PlatformException({ code: 'decrypt_failed', message: `"decrypt": ${error.message}` });
    }
  }

  /** The cipher of the keys, made on the first call (reading the build's keys when none were given). */
  private resolveCipher(): SecurityCipher {
    this.cipher ??= this.engine.prepare(this.keys ?? loadConfiguredKeys(this.keyTexts), this.random);
    return this.cipher;
  }
}
