import { lazySchema } from '@/extension/lazy-schema';
import { z } from '@/extension/zod-mini';

export const creationSources = ['replicate', 'stability'] as const;
export type CreationSource = (typeof creationSources)[number];

/** Kept pictures are named by the app; anything else read back is refused, so no name can point outside the folder. */
export const creationFileNamePattern = /^creation_[A-Za-z0-9_-]+\.png$/;

// Built on first use: the history is read when My creations or a new picture first needs it.
export const creationHistoryEntrySchema = lazySchema(() =>
  z.strictObject({
    id: z.string().check(z.minLength(1)),
    /** As typed on the Edit screen: untranslated, untrimmed; may be empty. */
    prompt: z.string(),
    fileName: z.string().check(z.regex(creationFileNamePattern)),
    /** ISO 8601, when the picture was kept. */
    createdAt: z.iso.datetime(),
    source: z.enum(creationSources),
    /** What the service was asked for (translated, with the style), so Re-create asks the same. */
    servicePrompt: z.optional(z.string()),
    /** The prediction's id on Replicate, so Re-create finds its library record; a prediction is kept once. */
    predictionId: z.optional(z.string()),
    /** The Stability answer's id, by which an answer is kept once. */
    answerId: z.optional(z.string()),
    /** The names of the style chosen for it, shown with the picture. */
    style: z.optional(z.strictObject({ name: z.string(), japaneseName: z.optional(z.string()) })),
  }),
);

/** One kept creation: a picture in the documents directory and what made it. */
export type CreationHistoryEntry = z.output<ReturnType<typeof creationHistoryEntrySchema>>;

export const creationHistorySchema = lazySchema(() => z.array(creationHistoryEntrySchema()));
