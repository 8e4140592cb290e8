import { useContext, useState, type ReactNode } from 'react';

import { useFirstRowsUp } from '../widget/useFirstRowsUp';
import { ShownContext } from '../widget/useFirstShown';

/**
 * A tab kept behind the shown one that is built once the first feed rows are up (or at once when it is
 * shown first), so that building it does not hold those rows back.
 */
export function AfterFirstRows({ children }: { children: ReactNode }) {
  const shown = useContext(ShownContext);
  const rowsUp = useFirstRowsUp();
  const [built, setBuilt] = useState(false);
  if ((shown || rowsUp) && !built) setBuilt(true);
  return built || shown || rowsUp ? children : null;
}
