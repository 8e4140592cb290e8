import { getRandomBytes } from 'expo-crypto';

import { messenger } from '../../src/platform/channel';
import { ReferenceSecurityModule, ReferenceSecurityOptions } from './ReferenceSecurityModule';
import { SECURITY_CHANNEL } from './SecurityImpl';

/** Registers the reference security module as the platform half of the security channel. */
export function registerReferenceSecurityModule(options: ReferenceSecurityOptions = {}): void {
  // The platform's secure random source: React Native's JavaScript engine has no `crypto.getRandomValues`.
  const securityModule = new ReferenceSecurityModule({
    ...options,
    random: options.random ?? getRandomBytes,
  });
  messenger.setPlatformHandler(SECURITY_CHANNEL, (call) => securityModule.handle(call));
}
