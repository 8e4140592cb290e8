import { AppInitialize } from './app_init';

/** The entry point: platform preparation, then the start-up sequence. */
export function main(): void {
  AppInitialize.prepare();
  void AppInitialize.start();
}
