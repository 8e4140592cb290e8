import type { SecurityKeys } from '../../modules/security/cipher';
import { CryptCircuit } from '../../modules/security/CryptCircuit';
import { defaultCipherEngine } from '../../modules/security/defaultCipherEngine';
import { ReferenceSecurityModule } from '../../modules/security/ReferenceSecurityModule';
import { Security } from '../../modules/security/Security';
import { SECURITY_CHANNEL } from '../../modules/security/SecurityImpl';
import { AppId } from '../../modules/security/AppId';
import { messenger } from '../../src/platform/channel';

/**
 * The app's request encryption under Node, as the app runs it: `CryptCircuit.encrypt` (timestamp,
 * signature, sealed query, version header) and `Security.getDefault()` (one channel call per step) on the
 * app's side; on the platform's side the app's own `ReferenceSecurityModule`, with its argument checks, on
 * the engine the app picks where WebCrypto exists (as in the web build). Only its registration is the
 * benchmark's: `registerReferenceSecurityModule` takes its random bytes from expo-crypto, which needs
 * react-native and does not load under Node, so the module takes them from `crypto.getRandomValues`, as
 * expo-crypto does on the web.
 */

/** Registers the platform half of the security channel with `keys`; answers the name of its engine. */
export function registerBenchSecurityModule(keys: SecurityKeys): string {
  const securityModule = new ReferenceSecurityModule({ keys, engine: defaultCipherEngine() });
  messenger.setPlatformHandler(SECURITY_CHANNEL, (call) => securityModule.handle(call));
  // As at start-up: answers are opened under the news app's identity.
  Security.sDefaultId = AppId.DAILY_NEWS;
  return securityModule.engineName;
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
