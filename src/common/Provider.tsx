import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

type HolderClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

// One context carries every holder placed above the scenes, found by its class.
const HoldersContext = createContext<readonly ChangeNotifier[]>([]);

export interface MultiProviderProps {
  providers: readonly ChangeNotifier[];
  children: ReactNode;
}

/** Places the given holders above `children`; inner providers add to the outer ones. */
export function MultiProvider({ providers, children }: MultiProviderProps) {
  const outer = useContext(HoldersContext);
  return <HoldersContext.Provider value={[...providers, ...outer]}>{children}</HoldersContext.Provider>;
}

/** The nearest holder of the given class, without subscribing to its changes. */
export function useHolder<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holders = useContext(HoldersContext);
  const found = holders.find((holder): holder is T => holder instanceof type);
  if (!found) throw new Error(`No ${type.name} above this view`);
  return found;
}

/** Re-renders the calling view whenever `holder` notifies its listeners. */
export function useListenable(holder: ChangeNotifier): number {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.changeCount);
}
