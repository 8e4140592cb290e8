import type { z } from 'zod';

import type { loginArguments, readArguments, userTagsArguments } from './apiSchemas';
import type { ContentStore, TagRecord } from './contentStore';
import { ResultCode, failure, success, type Answer } from './envelope';
import { labelIconJson } from './feedJson';
import type { IdentityVerifier } from './identity';
import type { RequestContext } from './newsHandlers';

/** The writing side of the content API: the user's tags, sign-in and read reports. */
export class AccountHandlers {
  constructor(
    private readonly store: ContentStore,
    private readonly verifyIdentity: IdentityVerifier,
  ) {}

  /**
   * "/fut.php": replaces the user's tags (ids the catalogue does not have are left out), for a user who
   * has signed in on the sending device ("uid").
   */
  async userTags(args: z.output<typeof userTagsArguments>): Promise<Answer> {
    if (!args.uid || !(await this.store.isSignedInOn(args.user_id, args.uid))) {
      return failure(ResultCode.unauthorized, 'the user has not signed in on this device');
    }
    await this.store.setUserTags(args.user_id, await this.knownTags(args.tags));
    return success();
  }

  /** "/fnas.php": records that an item was read. */
  async read(args: z.output<typeof readArguments>, context: RequestContext): Promise<Answer> {
    await this.store.addRead({
      userId: args.user_id,
      uid: args.uid,
      sid: args.sid,
      contentId: args.content_id,
      pkg: args.pkg,
      osName: args.os_name,
      readAt: context.now,
    });
    return success();
  }

  /**
   * "/login.php": checks the identity token, stores the user and the device they signed in on ("uid",
   * when sent) and answers their tags as the server keeps them.
   */
  async login(args: z.output<typeof loginArguments>, context: RequestContext): Promise<Answer> {
    const identity = await this.verifyIdentity(args.id_token, args.user_id);
    if (!identity.ok) return failure(ResultCode.unauthorized, identity.reason);
    const profile = {
      userId: args.user_id,
      phone: args.phone,
      email: args.email,
      photoUrl: args.photo_url,
      displayName: args.display_name,
    };
    const catalogue = await this.catalogue();
    const known = args.tags.filter((id) => catalogue.has(id));
    const tagIds = await this.store.signIn(profile, known, context.now, args.uid || undefined);
    const records = tagIds.flatMap((id) => catalogue.get(id) ?? []);
    return success(JSON.stringify(records.map(labelIconJson)));
  }

  private async catalogue(): Promise<Map<number, TagRecord>> {
    return new Map((await this.store.tags()).map((tag) => [tag.id, tag]));
  }

  private async knownTags(ids: readonly number[]): Promise<number[]> {
    const catalogue = await this.catalogue();
    return ids.filter((id) => catalogue.has(id));
  }
}
