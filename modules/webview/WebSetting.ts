import { StateError } from './errors';

/** A setting that is either absent (not given, or unchanged) or present with a value, which may be empty. */
export class WebSetting<T> {
  private constructor(
    readonly isPresent: boolean,
    private readonly _value: T | undefined,
  ) {}

  static absent<T>(): WebSetting<T> {
    return new WebSetting<T>(false, undefined);
  }

  static of<T>(value: T): WebSetting<T> {
    return new WebSetting<T>(true, value);
  }

  get value(): T {
    if (!this.isPresent) throw new StateError('Cannot access a value of an absent WebSetting');
    return this._value as T;
  }

  /** The same presence and the same value (the value type is the static type `T`). */
  equals(other: unknown): boolean {
    return (
      other instanceof WebSetting &&
      other.isPresent === this.isPresent &&
      Object.is(other._value, this._value)
    );
  }

  /** Combines value and presence; equal settings have equal hashes. */
  get hashCode(): number {
    const text = `${typeof this._value}:${String(this._value)}`;
    let hash = this.isPresent ? 1 : 0;
    for (let index = 0; index < text.length; index++)
      hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
    return hash;
  }

  toString(): string {
    return this.isPresent ? `WebSetting(${String(this._value)})` : 'WebSetting.absent()';
  }
}
