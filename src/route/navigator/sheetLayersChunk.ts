import { useSyncExternalStore } from 'react';

import { log } from '../../common/log';
import { onceLoader } from '../../utils/onceLoader';

export type SheetLayersModule = typeof import('./SheetLayers');

const listeners = new Set<() => void>();
const sheetLayers = onceLoader(() => import('./SheetLayers'));

/**
 * The sheets' code, loaded on first call (a sheet is asked for, or the first rows are up and it is
 * fetched ahead); later calls share that load. A failed load is tried again by the next call.
 */
export function loadSheetLayers(): Promise<SheetLayersModule> {
  if (sheetLayers.loaded) return Promise.resolve(sheetLayers.loaded);
  return sheetLayers.load().then((module) => {
    // The views that show the sheets redraw with them.
    for (const listener of [...listeners]) listener();
    return module;
  });
}

/** `loadSheetLayers` for callers that do not wait: a failure is logged. */
export function preloadSheetLayers(): void {
  loadSheetLayers().catch((error: unknown) => log(`sheets: could not load their code: ${String(error)}`));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The sheets' code once it is loaded (the caller redraws then); undefined until then. */
export function useSheetLayers(): SheetLayersModule | undefined {
  return useSyncExternalStore(subscribe, () => sheetLayers.loaded);
}
