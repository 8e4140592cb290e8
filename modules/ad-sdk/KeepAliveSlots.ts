import type { ListWidgetPool } from './ListWidgetPool';
import { NativeHolderPreState, type NativeHolderPreViewConfig } from './NativeHolderPreState';

interface Slot {
  state: NativeHolderPreState;
  /** How many mounted views show the slot now (a recycled cell may briefly show it twice). */
  mounted: number;
  stopListening: () => void;
}

const slotsByPool = new WeakMap<ListWidgetPool, KeepAliveSlots>();

/**
 * Keeps the advertisement elements of one list alive while their rows are out of view. A recycling list
 * unmounts a row's view when it scrolls away (or hands the cell to another row); the element of the slot
 * stays here, with its view id and its channel listener, for as long as it asks to be retained, so that
 * coming back shows the same advertisement without loading another. An element that stops asking is
 * destroyed once no view shows it.
 */
export class KeepAliveSlots {
  private readonly _slots = new Map<string, Slot>();

  /** The slots of the list whose pool is `pool`. */
  static of(pool: ListWidgetPool): KeepAliveSlots {
    let slots = slotsByPool.get(pool);
    if (!slots) {
      slots = new KeepAliveSlots();
      slotsByPool.set(pool, slots);
    }
    return slots;
  }

  /** The element of `slotKey`, made on its first use; the caller shows it until `release`. */
  acquire(slotKey: string, config: NativeHolderPreViewConfig): NativeHolderPreState {
    let slot = this._slots.get(slotKey);
    if (!slot) {
      const state = new NativeHolderPreState(config);
      const stopListening = state.addRetainListener(() => this._reconsider(slotKey));
      slot = { state, mounted: 0, stopListening };
      this._slots.set(slotKey, slot);
    } else {
      slot.state.updateConfig(config);
    }
    slot.mounted += 1;
    return slot.state;
  }

  release(slotKey: string): void {
    const slot = this._slots.get(slotKey);
    if (!slot) return;
    slot.mounted = Math.max(0, slot.mounted - 1);
    this._reconsider(slotKey);
  }

  /** The slots alive now, shown or retained. */
  get size(): number {
    return this._slots.size;
  }

  /** The list is gone: every element goes with it. */
  disposeAll(): void {
    for (const slot of this._slots.values()) {
      slot.stopListening();
      slot.state.dispose();
    }
    this._slots.clear();
  }

  private _reconsider(slotKey: string): void {
    const slot = this._slots.get(slotKey);
    if (!slot || slot.mounted > 0 || slot.state.wantKeepAlive) return;
    slot.stopListening();
    slot.state.dispose();
    this._slots.delete(slotKey);
  }
}
