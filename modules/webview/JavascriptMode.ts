/** Whether scripts may run in the page; the ordinal is what the web view channel carries. */
export class JavascriptMode {
  static readonly disabled = new JavascriptMode('disabled', 0);
  static readonly unrestricted = new JavascriptMode('unrestricted', 1);
  static readonly values: readonly JavascriptMode[] = [JavascriptMode.disabled, JavascriptMode.unrestricted];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `JavascriptMode.${this.name}`;
  }
}
