import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Whether the views below are the ones shown: false for the tabs an indexed stack keeps alive behind the
 * shown one. Views outside such a stack are shown.
 */
export const ShownContext = createContext(true);

/**
 * Runs `work` once, the first time the view is shown: at once for a view that is shown when it is made,
 * else when its stack first shows it.
 */
export function useFirstShown(work: () => void): void {
  const shown = useContext(ShownContext);
  const done = useRef(false);
  useEffect(() => {
    if (!shown || done.current) return;
    done.current = true;
    work();
    // Once per view, whatever the caller's function identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
}
