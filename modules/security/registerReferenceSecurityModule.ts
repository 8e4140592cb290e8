import { messenger } from '../../src/platform/channel';
import { ReferenceSecurityModule, ReferenceSecurityOptions } from './ReferenceSecurityModule';
import { SECURITY_CHANNEL } from './SecurityImpl';

/** Registers the reference security module as the platform half of the security channel. */
export function registerReferenceSecurityModule(options: ReferenceSecurityOptions = {}): void {
  const securityModule = new ReferenceSecurityModule(options);
  messenger.setPlatformHandler(SECURITY_CHANNEL, (call) => securityModule.handle(call));
}
