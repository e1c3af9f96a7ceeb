import { z } from 'zod';

import { defineRecord } from '@/extension/define-record';

/** The prediction's own links. `get_` because the wire key "get" is a keyword in the client's origin. */
export class PredictionUrl extends defineRecord(
  'PredictionUrl',
  { get_: z.string(), cancel: z.string() },
  { jsonKeys: { get_: 'get' }, omitAbsent: true },
) {}
