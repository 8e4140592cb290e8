/** A navigation delegate's answer: a navigation goes ahead only on `navigate`. */
export class NavigationDecision {
  static readonly prevent = new NavigationDecision('prevent');
  static readonly navigate = new NavigationDecision('navigate');

  private constructor(readonly name: string) {}

  toString(): string {
    return `NavigationDecision.${this.name}`;
  }
}
