/**
 * A schema built on its first use instead of when its module loads: a module
 * the start loads for one of its classes need not build schemas it reads
 * only later, or never.
 */
export function lazySchema<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => {
    built ??= build();
    return built;
  };
}
