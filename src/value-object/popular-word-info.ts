import { lazySchema } from '@/extension/lazy-schema';
import { z } from '@/extension/zod-mini';

// Built on first use, as a launch first reads kept words.
export const popularWordInfoSchema = lazySchema(() =>
  z.object({
    /** The label shown for the word. */
    keyword: z.string(),
    /** Lower ranks come first. */
    ranking: z.number(),
    /** What choosing the word puts into the prompt. */
    text: z.string(),
  }),
);

/** One word of the remote popular-word ranking. */
export type PopularWordInfo = Readonly<z.output<ReturnType<typeof popularWordInfoSchema>>>;

/** The kept JSON form, every key in this order. */
export function popularWordInfoJson(word: PopularWordInfo) {
  return { keyword: word.keyword, ranking: word.ranking, text: word.text };
}
