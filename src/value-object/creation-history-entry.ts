import { z } from 'zod';

export const creationSources = ['replicate', 'stability'] as const;
export type CreationSource = (typeof creationSources)[number];

/** Kept pictures are named by the app; anything else read back is refused, so no name can point outside the folder. */
export const creationFileNamePattern = /^creation_[A-Za-z0-9_-]+\.png$/;

export const creationHistoryEntrySchema = z.strictObject({
  id: z.string().min(1),
  /** As typed on the Edit screen: untranslated, untrimmed; may be empty. */
  prompt: z.string(),
  fileName: z.string().regex(creationFileNamePattern),
  /** ISO 8601, when the picture was kept. */
  createdAt: z.iso.datetime(),
  source: z.enum(creationSources),
  /** What the service was asked for (translated, with the style), so Re-create asks the same. */
  servicePrompt: z.string().optional(),
  /** The prediction's id on Replicate, so Re-create finds its library record; a prediction is kept once. */
  predictionId: z.string().optional(),
  /** The Stability answer's id, by which an answer is kept once. */
  answerId: z.string().optional(),
  /** The names of the style chosen for it, shown with the picture. */
  style: z.strictObject({ name: z.string(), japaneseName: z.string().optional() }).optional(),
});

/** One kept creation: a picture in the documents directory and what made it. */
export type CreationHistoryEntry = z.infer<typeof creationHistoryEntrySchema>;

export const creationHistorySchema = z.array(creationHistoryEntrySchema);
