import {
  NONCE_ARGUMENT,
  SIGNATURE_ARGUMENT,
  defaultRandom,
  openText,
  randomNonce,
  sealText,
  sign,
  type SecurityKeys,
} from '../../modules/security/cipher';
import { CryptCircuit } from '../../modules/security/CryptCircuit';
import { Security } from '../../modules/security/Security';
import { SECURITY_CHANNEL } from '../../modules/security/SecurityImpl';
import { AppId } from '../../modules/security/AppId';
import { messenger, type ChannelValue, type MethodCall } from '../../src/platform/channel';

/**
 * The app's request encryption under Node. The app's own classes run unchanged: `CryptCircuit.encrypt`
 * (timestamp, signature, sealed query, version header) and `Security.getDefault()` (one channel call per
 * step). Only the platform half of the channel is the benchmark's: `ReferenceSecurityModule` itself pulls
 * in expo-crypto and expo-constants, which need react-native and do not load under Node, so this handler
 * does what that module does, with the same `cipher.ts` functions (HMAC-SHA-256 signature under a fresh
 * nonce, AES-256-GCM seal and open), without its argument checks.
 */

type Arguments = { [key: string]: ChannelValue };

function argumentsOf(call: MethodCall): Arguments {
  return call.arguments as Arguments;
}

/** Registers the platform half of the security channel with `keys`. */
export function registerBenchSecurityModule(keys: SecurityKeys): void {
  messenger.setPlatformHandler(SECURITY_CHANNEL, (call) => {
    const args = argumentsOf(call);
    switch (call.method) {
      case 'getSign': {
        const nonce = randomNonce(defaultRandom);
        return [NONCE_ARGUMENT, nonce, SIGNATURE_ARGUMENT, sign(keys.signKey, args.data as string[], nonce)];
      }
      case 'encrypt':
        return sealText(keys.cipherKey, args.text as string, defaultRandom);
      case 'decrypt':
        return openText(keys.cipherKey, args.text as string);
      default:
        throw new Error(`no method ${call.method}`);
    }
  });
  // As at start-up: answers are opened under the news app's identity.
  Security.sDefaultId = AppId.DAILY_NEWS;
}

/** The common arguments the app's interceptor adds after the caller's own, for a signed-out device. */
export const BENCH_DEVICE = { uid: 'bench-device-0001', pkg: 'quillo', osName: 'Android' } as const;

export function withCommonArguments(args: Record<string, string>): Map<string, string> {
  const map = new Map(Object.entries(args));
  if (!map.has('uid')) map.set('uid', BENCH_DEVICE.uid);
  if (!map.has('pkg')) map.set('pkg', BENCH_DEVICE.pkg);
  if (!map.has('os_name')) map.set('os_name', BENCH_DEVICE.osName);
  return map;
}

/** The arguments of the app's first page of a tag ("/fn.php", as `HttpService.getTopNews` builds them). */
export function tagPageArguments(tagId: number, pageSize: number, pageCount = 0): Record<string, string> {
  return {
    type: '6',
    language: 'en',
    page_size: String(pageSize),
    page_count: String(pageCount),
    tags: String(tagId),
  };
}

/** The path with the encrypted query and the headers of a GET, as the app's interceptor makes them. */
export async function encryptedRequest(
  path: string,
  args: Record<string, string>,
): Promise<{ url: string; headers: Record<string, string> }> {
  const encrypted = await CryptCircuit.encrypt(withCommonArguments(args));
  return { url: `${path}?${encrypted.data}`, headers: encrypted.headers };
}

/** Opens a sealed answer body through the security channel, as the app's interceptor does. */
export function openAnswer(body: string): Promise<string> {
  return Security.getDefault().decrypt(body);
}
