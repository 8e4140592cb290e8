/**
 * Named method channels between the app and its "platform side".
 *
 * The app side calls `invokeMethod`; the platform side registers a handler for the channel name on the
 * process-wide messenger. Either side may also call the other: the platform side reaches handlers set
 * with `setMethodCallHandler` through `messenger.invokeOnApp`.
 */

export type ChannelValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

export interface MethodCall {
  method: string;
  arguments?: ChannelValue;
}

export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

export class PlatformException extends Error {
  readonly code: string;
  readonly details?: ChannelValue;

  constructor(options: { code: string; message?: string; details?: ChannelValue }) {
    super(options.message ?? options.code);
    this.name = 'PlatformException';
    this.code = options.code;
    this.details = options.details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

function toPlatformException(error: unknown): PlatformException | MissingPluginException {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException({ code: 'error', message });
}

/** The process-wide switchboard: platform-side handlers by channel name, app-side handlers by name. */
class ChannelMessenger {
  private readonly platformHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();

  /** Registers (or with `null` removes) the platform half of a channel. */
  setPlatformHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.platformHandlers.set(channel, handler);
    else this.platformHandlers.delete(channel);
  }

  hasPlatformHandler(channel: string): boolean {
    return this.platformHandlers.has(channel);
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  async invokeOnPlatform(channel: string, call: MethodCall): Promise<ChannelValue> {
    const handler = this.platformHandlers.get(channel);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel ${channel}`,
      );
    }
    try {
      return await handler(call);
    } catch (error) {
      throw toPlatformException(error);
    }
  }

  /** Called by the platform half to deliver a call to the app's handler of `channel`. */
  async invokeOnApp(channel: string, call: MethodCall): Promise<ChannelValue> {
    const handler = this.appHandlers.get(channel);
    if (!handler) {
      throw new MissingPluginException(`No handler set on channel ${channel} for method ${call.method}`);
    }
    try {
      return await handler(call);
    } catch (error) {
      throw toPlatformException(error);
    }
  }
}

export const messenger = new ChannelMessenger();

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod<T extends ChannelValue = ChannelValue>(method: string, args?: ChannelValue): Promise<T> {
    return messenger.invokeOnPlatform(this.name, { method, arguments: args }) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    messenger.setAppHandler(this.name, handler);
  }
}
