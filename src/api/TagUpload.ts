import type { PreferenceTagProvider } from '../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { HttpService } from './HttpService';

/** Sends the user's tags to the server after each edit of the management sheet. */
export class TagUpload {
  /** Listens to `provider`: a signed-in user's edited tags are posted. Returns the removal. */
  static install(provider: PreferenceTagProvider): () => void {
    return provider.addTagsEditedListener(() => {
      const uid = RuntimeSessionProvider.session.user?.uid;
      if (uid) HttpService.postTags(uid, provider.getUserTags());
    });
  }
}
