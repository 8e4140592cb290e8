import { ChannelValue, MethodCall, messenger } from './index';

export interface RecordedChannel {
  /** Every call the app made on the channel, in order. */
  readonly calls: MethodCall[];
  /** Sets the answer for a method: a value, or a function of the call (may throw). */
  answer(
    method: string,
    reply: ChannelValue | ((call: MethodCall) => ChannelValue | Promise<ChannelValue>),
  ): void;
  /** Delivers a call from the platform side to the app's handler. */
  sendToApp(method: string, args?: ChannelValue): Promise<ChannelValue>;
  restore(): void;
}

/** Plays the platform half of `channel` in tests: records calls and answers them. */
export function recordChannel(channel: string): RecordedChannel {
  const calls: MethodCall[] = [];
  const replies = new Map<
    string,
    ChannelValue | ((call: MethodCall) => ChannelValue | Promise<ChannelValue>)
  >();
  messenger.setPlatformHandler(channel, async (call) => {
    calls.push(call);
    const reply = replies.get(call.method);
    return typeof reply === 'function' ? reply(call) : reply;
  });
  return {
    calls,
    answer: (method, reply) => {
      replies.set(method, reply);
    },
    sendToApp: (method, args) => messenger.invokeOnApp(channel, { method, arguments: args }),
    restore: () => messenger.setPlatformHandler(channel, null),
  };
}
