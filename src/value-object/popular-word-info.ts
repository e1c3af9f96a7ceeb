import { z } from 'zod';

import { defineRecord } from '@/extension/define-record';

/** One word of the remote popular-word ranking. */
export class PopularWordInfo extends defineRecord('PopularWordInfo', {
  /** The label shown for the word. */
  keyword: z.string(),
  /** Lower ranks come first. */
  ranking: z.number(),
  /** What choosing the word puts into the prompt. */
  text: z.string(),
}) {}
