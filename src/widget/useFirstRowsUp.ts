import { useEffect, useState } from 'react';

import { log } from '../common/log';
import { FirstRows } from '../global/FirstRows';

/**
 * Whether the app's first feed rows are up (drawn, uncovered, and the page idle since), as a view's state:
 * false at first during a start, true from then on.
 */
export function useFirstRowsUp(): boolean {
  const [up, setUp] = useState(() => FirstRows.shown && !FirstRows.covered);
  useEffect(() => {
    if (up) return;
    let live = true;
    FirstRows.whenShown().then(() => {
      if (live) setUp(true);
    }, log);
    return () => {
      live = false;
    };
  }, [up]);
  return up;
}
