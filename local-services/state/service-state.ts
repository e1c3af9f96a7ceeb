import type { z } from 'zod';

import { DEFAULT_POPULAR_WORDS, DEFAULT_STYLES, type SeedDocument } from './default-documents';
import { DocumentStore } from './document-store';
import { toFirestoreFields } from './firestore-value';
import type { Prediction } from './prediction';
import { isJsonObject, parseJson, type JsonValue } from './json-value';
import { defaultKnobs, knobsSchema, type Knobs, type PredictionOutcome } from './knobs';
import { mergePatch } from './merge-patch';
import { RequestLog } from './request-log';
import { RouteFaults } from './route-faults';

export type KnobsPatchResult = { ok: true; knobs: Knobs } | { ok: false; issues: z.core.$ZodIssue[] };

/** Everything the local services remember between requests; `reset` returns to the start. */
export class ServiceState {
  knobs: Knobs = defaultKnobs();
  readonly faults = new RouteFaults();
  readonly log = new RequestLog();
  readonly predictions = new Map<string, Prediction>();
  readonly documents = new DocumentStore();
  /** Anonymous users of the Auth stand-in, by uid. */
  readonly authUsers = new Map<string, { readonly createdAt: number; readonly refreshToken: string }>();

  constructor() {
    this.seedDefaults();
  }

  /** Applies a JSON Merge Patch to the knobs; nothing changes when the result is invalid. */
  patchKnobs(patch: JsonValue): KnobsPatchResult {
    const current = parseJson(JSON.stringify(this.knobs));
    const parsed = knobsSchema.safeParse(mergePatch(current, patch));
    if (!parsed.success) return { ok: false, issues: parsed.error.issues };
    this.knobs = parsed.data;
    const routes = isJsonObject(patch) ? patch.routes : undefined;
    if (isJsonObject(routes)) this.faults.restart(Object.keys(routes));
    return { ok: true, knobs: this.knobs };
  }

  /** The outcome for a new prediction: the next queued one, else the standing one. */
  takeOutcome(): PredictionOutcome {
    return this.knobs.replicate.nextOutcomes.shift() ?? this.knobs.replicate.outcome;
  }

  seedCollection(path: string, documents: readonly SeedDocument[]): void {
    this.documents.replaceCollection(
      path,
      documents.map((document) => ({ id: document.id, fields: toFirestoreFields(document.data) })),
    );
  }

  reset(): void {
    this.knobs = defaultKnobs();
    this.faults.clear();
    this.log.clear();
    this.predictions.clear();
    this.documents.clear();
    this.authUsers.clear();
    this.seedDefaults();
  }

  private seedDefaults(): void {
    this.seedCollection('styles', DEFAULT_STYLES);
    this.seedCollection('popular_words', DEFAULT_POPULAR_WORDS);
  }
}
