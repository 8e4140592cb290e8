import { createSeam } from '../seam';
import { platformSystemUi } from './platformSystemUi';
import type { SystemUiSeam } from './types';

export type { SystemUiSeam } from './types';

/** The system overlays and the orientation of this platform (`SystemUiSeam`). */
export const SystemUi = createSeam<SystemUiSeam>(platformSystemUi);
