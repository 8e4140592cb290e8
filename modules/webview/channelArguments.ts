/*
 * Narrows untyped channel values to the types callers need, by checking and not converting: the
 * text "1" fails as an integer. Whole values go through `readMap` or `readStringList`, which name
 * them in the error by `what`; the keyed readers then take single entries of a map and name the
 * key instead.
 */
import type { ChannelValue } from '../../src/platform/channel';
import { ArgumentError } from './errors';

/** Readers for the arguments of web view channel calls; a malformed argument fails the call. */

export type ChannelMap = { [key: string]: ChannelValue };

/**
 * Lists and byte arrays are objects to `typeof` too, so each is ruled out separately; the entries
 * stay unchecked.
 */
export function isChannelMap(value: unknown): value is ChannelMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

export function readMap(value: unknown, what: string): ChannelMap {
  if (!isChannelMap(value)) throw new ArgumentError(`${what}: expected a map`);
  return value;
}

export function readString(map: ChannelMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new ArgumentError(`"${key}": expected a text`);
  return value;
}

/**
 * Null and a missing key both give undefined, but an empty text is returned as it is.
 */
export function readOptionalString(map: ChannelMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new ArgumentError(`"${key}": expected a text or none`);
  return value;
}

export function readBoolean(map: ChannelMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new ArgumentError(`"${key}": expected a truth value`);
  return value;
}

export function readInteger(map: ChannelMap, key: string): number {
  const value = map[key];
  // `Number.isInteger` also refuses NaN and the infinities; 2.0 passes, being the same number as
  // 2.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ArgumentError(`"${key}": expected an integer`);
  }
  return value;
}

export function readStringList(value: unknown, what: string): string[] {
  // An empty list passes, because `every` holds when there are no items.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new ArgumentError(`${what}: expected a list of texts`);
  }
  return value as string[];
}

/** A map of text to text, or undefined for none. */
export function readStringMap(value: unknown, what: string): Record<string, string> | undefined {
  if (value === null || value === undefined) return undefined;
  const map = readMap(value, what);
  const result: Record<string, string> = {};
  for (const [key, item] of Object.entries(map)) {
    // One bad entry fails the whole map, so no partial result gets out.
    if (typeof item !== 'string') throw new ArgumentError(`${what}: "${key}" is not a text`);
    result[key] = item;
  }
  return result;
}
