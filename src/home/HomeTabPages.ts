import { MineScene } from './MineScene';
import { PrimaryScene } from './PrimaryScene';

/**
 * The home screen's news and "Mine" pages. The web build keeps them in a chunk of their own, fetched and
 * run while the home screen waits to show its tabs, so that their code does not hold back the first frame.
 */
export const HomeTabPages = { PrimaryScene, MineScene };

export type HomeTabPagesModule = typeof HomeTabPages;
