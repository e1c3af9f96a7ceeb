import { z } from 'zod';

import { defineRecord, orDefault } from '@/extension/define-record';

/** The prediction's links: where to read it and where to cancel it. */
export class ReplicateUrlEntity extends defineRecord('ReplicateUrlEntity', {
  get: orDefault(z.string(), ''),
  cancel: orDefault(z.string(), ''),
}) {
  static readonly empty: ReplicateUrlEntity = new ReplicateUrlEntity({ get: '', cancel: '' });
}
