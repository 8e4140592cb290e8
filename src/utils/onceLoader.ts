/** A value loaded on first use (a chunk of code, typically) and shared by every later caller. */
export interface OnceLoader<T> {
  /** The value once a load has succeeded; undefined before. */
  readonly loaded: T | undefined;
  /** The value, loading it on the first call; later calls share that load. A failed load is tried again. */
  load(): Promise<T>;
}

/** Loads with `load` once and shares the value; a failed load is forgotten, so the next call tries again. */
export function onceLoader<T>(load: () => Promise<T>): OnceLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
