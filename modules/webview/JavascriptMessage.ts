/** A text a page script posted on one of the view's script channels. */
export class JavascriptMessage {
  constructor(readonly message: string) {}

  toString(): string {
    return `JavascriptMessage(message: ${this.message})`;
  }
}
