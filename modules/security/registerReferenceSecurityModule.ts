import { messenger } from '../../src/platform/channel';
import { ReferenceSecurityModule, ReferenceSecurityOptions } from './ReferenceSecurityModule';
import { SECURITY_CHANNEL } from './SecurityImpl';
import { secureRandomBytes } from './secureRandomBytes';

/** Registers the reference security module as the platform half of the security channel. */
export function registerReferenceSecurityModule(options: ReferenceSecurityOptions = {}): void {
  const securityModule = new ReferenceSecurityModule({
    ...options,
    random: options.random ?? secureRandomBytes,
  });
  messenger.setPlatformHandler(SECURITY_CHANNEL, (call) => securityModule.handle(call));
}
