import { ArgumentError } from './errors';
import type { JavascriptMessage } from './JavascriptMessage';

/** Script channel names become globals of the page, so they must be plain identifiers. */
const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export interface JavascriptChannelFields {
  name: string;
  onMessageReceived: (message: JavascriptMessage) => void;
}

/**
 * A script-to-app message channel: the page sees a global object `name` with `postMessage(text)`, and
 * each text arrives here. Names are unique within one web view.
 */
export class JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: JavascriptMessage) => void;

  constructor({ name, onMessageReceived }: JavascriptChannelFields) {
    if (!CHANNEL_NAME.test(name)) {
      throw new ArgumentError(`Script channel name "${name}" is not a valid script identifier`);
    }
    this.name = name;
    this.onMessageReceived = onMessageReceived;
  }

  toString(): string {
    return `JavascriptChannel(name: ${this.name})`;
  }
}
