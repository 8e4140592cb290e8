import type { z } from 'zod';

import type { pushMessageArguments, pushRegisterArguments, pushTopicArguments } from './apiSchemas';
import { ResultCode, failure, noMore, success, type Answer } from './envelope';
import type { RequestContext } from './newsHandlers';
import type { PushRegistry } from './pushRegistry';

/**
 * The push service's part of the encrypted API: a device registers its token and changes its topics. The
 * request's "uid" is the device; a token belongs to the device that registered it first.
 */
export class PushHandlers {
  constructor(private readonly registry: PushRegistry) {}

  /** "/push_register.php": answers {"stream_key": ...}, the key of the token's event stream. */
  async register(args: z.output<typeof pushRegisterArguments>, context: RequestContext): Promise<Answer> {
    const registration = await this.registry.register(args.token, args.uid, context.now);
    if (!registration.ok) {
      return failure(ResultCode.unauthorized, 'the token is registered to another device');
    }
    return success(JSON.stringify({ stream_key: registration.streamKey }));
  }

  /** "/push_subscribe.php" */
  async subscribe(args: z.output<typeof pushTopicArguments>): Promise<Answer> {
    if (!(await this.registry.isOwnedBy(args.token, args.uid))) return notOwned();
    await this.registry.subscribe(args.token, args.topic);
    return success();
  }

  /**
   * "/push_message.php": the message `id` as it was sent (the payload map), if it went to this device's
   * token within the kept day; else code 1.
   */
  async message(args: z.output<typeof pushMessageArguments>): Promise<Answer> {
    if (!(await this.registry.isOwnedBy(args.token, args.uid))) return notOwned();
    const message = await this.registry.sentTo(args.token, Number(args.id));
    return message ? success(message.payload) : noMore('there is no such message for this token');
  }

  /** "/push_unsubscribe.php" */
  async unsubscribe(args: z.output<typeof pushTopicArguments>): Promise<Answer> {
    if (!(await this.registry.isOwnedBy(args.token, args.uid))) return notOwned();
    await this.registry.unsubscribe(args.token, args.topic);
    return success();
  }
}

function notOwned(): Answer {
  return failure(ResultCode.unauthorized, 'the token is not registered by this device');
}
