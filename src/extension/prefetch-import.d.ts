/**
 * Metro's fetch of a module's script without running it (its code runs at the
 * module's first `import()`); nothing to fetch where one bundle holds all.
 * Metro rewrites each call whose argument is a literal path.
 */
declare function __prefetchImport(path: string): void;
