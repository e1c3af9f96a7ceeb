/** Phones link Skia natively: nothing to load. */
export async function loadSkia(): Promise<void> {}
