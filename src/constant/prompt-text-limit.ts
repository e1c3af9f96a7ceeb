/**
 * The most characters a prompt may have: the prompt field takes no more, and
 * the gateway refuses a longer text (its `defaultTextLimit`, held equal to this
 * by a test, since neither side may import the other).
 */
export const promptTextLimit = 2000;

/** From this many characters on, the field shows its count beside the limit. */
export const promptCountShownFrom = 1800;
