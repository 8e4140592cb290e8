import { HttpClient } from '../api/HttpClient';
import { Result } from '../bean/Result';
import type { PushServiceLink, RemoteMessage } from '../platform/messaging';
import { pushNotice } from './pushNotice';

/** Code of a successful answer. */
const OK = 0;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of an answer of the push service; a missing body is a failure. */
async function post(path: string, args: Record<string, string>): Promise<Result<unknown>> {
  const body = (await HttpClient.post(path, args)).data;
  if (!body) throw new Error('parse error');
  return Result.fromJson(JSON.parse(body) as unknown, (data) => data);
}

function streamKeyOf(data: unknown): string {
  const key = isPlainObject(data) ? data.stream_key : undefined;
  if (typeof key !== 'string' || key === '') throw new Error('the registration answer has no stream key');
  return key;
}

/**
 * The content server's push service, over the app's encrypted API: the device (its "uid", a common
 * argument) registers its token, changes its topics and reads the messages sent to it.
 */
export const PushServiceClient: PushServiceLink = {
  async register(token) {
    const result = await post('/push_register.php', { token });
    if (result.code !== OK) throw new Error(`push registration refused: ${result.message ?? result.code}`);
    return streamKeyOf(result.data);
  },

  async subscribe(token, topic) {
    return (await post('/push_subscribe.php', { token, topic })).code === OK;
  },

  async unsubscribe(token, topic) {
    return (await post('/push_unsubscribe.php', { token, topic })).code === OK;
  },

  async message(token, id) {
    const result = await post('/push_message.php', { token, id });
    return result.code === OK && isPlainObject(result.data) ? (result.data as RemoteMessage) : null;
  },

  notice: pushNotice,
};
