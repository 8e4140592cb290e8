/**
 * A seam is an interface to an outside facility whose implementation can be swapped: the reference or
 * device implementation by default, a fake in tests. Callers use the returned object as the interface;
 * `install` swaps the implementation and returns a function that puts the previous one back.
 */
export type Seam<T extends object> = T & {
  install(next: T): () => void;
  implementation(): T;
};

function methodNames(target: object): string[] {
  const names = new Set<string>();
  for (let level: object | null = target; level && level !== Object.prototype;) {
    for (const name of Object.getOwnPropertyNames(level)) {
      if (name !== 'constructor' && typeof (target as Record<string, unknown>)[name] === 'function') {
        names.add(name);
      }
    }
    level = Object.getPrototypeOf(level) as object | null;
  }
  return [...names];
}

export function createSeam<T extends object>(initial: T): Seam<T> {
  let current = initial;
  const forwarding = {} as Record<string, unknown>;
  for (const name of methodNames(initial)) {
    forwarding[name] = (...args: unknown[]) =>
      (current as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  }
  return Object.assign(forwarding as T, {
    install(next: T) {
      const previous = current;
      current = next;
      return () => {
        current = previous;
      };
    },
    implementation: () => current,
  });
}
