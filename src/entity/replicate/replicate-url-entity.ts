import { z } from 'zod';

import { hashValues } from '@/extension/hash-values';
import { parseJsonRecord } from '@/extension/parse-json-record';

export interface ReplicateUrlEntityFields {
  readonly get: string;
  readonly cancel: string;
}

export type ReplicateUrlEntityChanges = Partial<ReplicateUrlEntityFields>;

export interface ReplicateUrlEntityJson {
  get: string;
  cancel: string;
}

const replicateUrlEntityJsonSchema = z.object({
  get: z.string().nullish(),
  cancel: z.string().nullish(),
});

/** The prediction's links: where to read it and where to cancel it. */
export class ReplicateUrlEntity {
  static readonly empty: ReplicateUrlEntity = new ReplicateUrlEntity({ get: '', cancel: '' });

  readonly get: string;
  readonly cancel: string;

  constructor(fields: ReplicateUrlEntityFields) {
    this.get = fields.get;
    this.cancel = fields.cancel;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReplicateUrlEntity {
    const read = parseJsonRecord('ReplicateUrlEntity', replicateUrlEntityJsonSchema, json);
    return new ReplicateUrlEntity({ get: read.get ?? '', cancel: read.cancel ?? '' });
  }

  toJson(): ReplicateUrlEntityJson {
    return { get: this.get, cancel: this.cancel };
  }

  copyWith(changes: ReplicateUrlEntityChanges): ReplicateUrlEntity {
    return new ReplicateUrlEntity({
      get: changes.get ?? this.get,
      cancel: changes.cancel ?? this.cancel,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReplicateUrlEntity && other.get === this.get && other.cancel === this.cancel
    );
  }

  hashCode(): number {
    return hashValues(this.get, this.cancel);
  }

  toString(): string {
    return `ReplicateUrlEntity(get: ${this.get}, cancel: ${this.cancel})`;
  }
}
