/** Where a menu opens, in window coordinates. */
export interface MenuPoint {
  readonly x: number;
  readonly y: number;
}
