import type { ReactElement, ReactNode } from 'react';
import type { ColorValue, TextProps } from 'react-native';

/** What an overlay's box shows: the progress indicator, or a finished completion's text. */
export type HudOutcome =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly text: ReactElement<TextProps> }
  | { readonly state: 'failed'; readonly text: ReactElement<TextProps> };

/** One open overlay, as the host draws it. */
export interface HudEntry {
  /** Tells this overlay apart from every other one ever opened. */
  readonly id: number;
  readonly hudColor: ColorValue;
  readonly progressIndicator: ReactNode;
  readonly errorIcon: ReactNode;
  readonly outcome: HudOutcome;
}

/** The open overlays, the bottom one first. Replaced, never changed, so that React sees each change. */
let entries: readonly HudEntry[] = [];
let nextId = 0;
let mountedHosts = 0;
const closeListeners = new Map<number, () => void>();
const listeners = new Set<() => void>();

function publish(next: readonly HudEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

export function subscribeEntries(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentEntries(): readonly HudEntry[] {
  return entries;
}

/** Opens an overlay on top of the others; `onClosed` runs once, whoever closes it. Gives its id. */
export function openEntry(entry: Omit<HudEntry, 'id'>, onClosed: () => void): number {
  nextId += 1;
  const id = nextId;
  closeListeners.set(id, onClosed);
  publish([...entries, { ...entry, id }]);
  return id;
}

/** Shows `outcome` in the overlay `id`; nothing happens once it is closed. */
export function updateEntry(id: number, outcome: HudOutcome): void {
  if (!entries.some((entry) => entry.id === id)) return;
  publish(entries.map((entry) => (entry.id === id ? { ...entry, outcome } : entry)));
}

/** Closes the overlay `id` and no other; an overlay that is already closed stays as it is. */
export function closeEntry(id: number): void {
  if (!entries.some((entry) => entry.id === id)) return;
  publish(entries.filter((entry) => entry.id !== id));
  const onClosed = closeListeners.get(id);
  closeListeners.delete(id);
  onClosed?.();
}

/** Closes every open overlay (between tests). */
export function closeAllEntries(): void {
  for (const entry of entries) closeEntry(entry.id);
}

/** Counts a mounted host until the returned function is called. */
export function noteHostMounted(): () => void {
  mountedHosts += 1;
  return () => {
    mountedHosts -= 1;
  };
}

export function isHostMounted(): boolean {
  return mountedHosts > 0;
}
