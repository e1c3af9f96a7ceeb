/**
 * A style sheet made (`StyleSheet.create`) on its first use instead of when
 * its module loads: on the web, making one compiles its styles and inserts
 * their CSS rules, which a view the first screen does not draw (a fallback, a
 * spinner, the Splash screen behind a launch from kept answers) need not cost
 * the start.
 */
export function stylesOnFirstUse<T extends object>(create: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= create());
}
