import { z } from 'zod';

import type { Route } from '../http/route-table';
import { jsonReply, type Reply, type ServiceRequest } from '../http/service-http';
import { parseJson, type JsonValue } from '../state/json-value';
import type { ServiceState } from '../state/service-state';
import { BASE_MARKER } from '../state/default-documents';
import type { StoredDocument } from '../state/document-store';
import { normaliseFields, type FirestoreFields } from '../state/firestore-value';
import { evaluateQuery, structuredQuerySchema, type StructuredQuery } from './structured-query';

const STATUS_NAMES: Readonly<Record<number, string>> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ABORTED',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  501: 'UNIMPLEMENTED',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

/** Firestore's error body; the streaming calls wrap it in an array. */
export function firestoreError(status: number, message?: string): Reply {
  const name = STATUS_NAMES[status] ?? 'UNKNOWN';
  return jsonReply(status, [{ error: { code: status, message: message ?? name, status: name } }]);
}

const DATABASE = String.raw`^\/v1\/projects\/(?<project>[^/]+)\/databases\/(?<database>[^/]+)\/documents`;
const PARENT = String.raw`(?<parent>(?:\/[^/:]+\/[^/:]+)*)`;
const API_KEY = /^AIza[0-9A-Za-z_-]{35}$/;

const runQuerySchema = z.looseObject({ structuredQuery: structuredQuerySchema });
const aggregationSchema = z.looseObject({
  structuredAggregationQuery: z.strictObject({
    structuredQuery: structuredQuerySchema,
    aggregations: z.array(z.strictObject({ alias: z.string(), count: z.looseObject({}) })).min(1),
  }),
});
const batchGetSchema = z.looseObject({ documents: z.array(z.string()).min(1) });

interface Database {
  readonly prefix: string;
  readonly parent: string;
}

export function createFirestoreRoutes(state: ServiceState): Route[] {
  const route = (name: string, suffix: string, withParent: boolean, run: (request: ServiceRequest, db: Database, body: JsonValue) => Reply): Route => ({
    name,
    method: 'POST',
    pattern: new RegExp(`${DATABASE}${withParent ? PARENT : ''}:${suffix}$`),
    failure: (status) => firestoreError(status),
    handle: (request) => {
      const key = request.url.searchParams.get('key');
      if (key !== null && !API_KEY.test(key)) return firestoreError(400, 'API key not valid. Please pass a valid API key.');
      const body = parseJson(request.body.toString('utf8'));
      if (body === undefined) return firestoreError(400, 'Invalid JSON payload received.');
      const { project = '', database = '', parent = '' } = request.params;
      const prefix = `projects/${project}/databases/${database}/documents`;
      return run(request, { prefix, parent: parent.replace(/^\//, '') }, body);
    },
  });

  const select = (db: Database, query: StructuredQuery): StoredDocument[] | Reply => {
    const source = query.from[0];
    if (!source || source.allDescendants) return firestoreError(501, 'Collection group queries are not served here.');
    const path = db.parent ? `${db.parent}/${source.collectionId}` : source.collectionId;
    if (state.knobs.firestore.refuseCollections.includes(source.collectionId)) {
      return firestoreError(403, 'Missing or insufficient permissions.');
    }
    const documents = state.documents.list(path).map((document) => ({ ...document, name: `${db.prefix}/${path}/${document.id}` }));
    return evaluateQuery(query, documents);
  };

  return [
    route('firestore.run-query', 'runQuery', true, (request, db, body) => {
      const parsed = runQuerySchema.safeParse(body);
      if (!parsed.success) return firestoreError(400, describe(parsed.error));
      const selected = select(db, parsed.data.structuredQuery);
      if (!Array.isArray(selected)) return selected;
      const readTime = now();
      const fields = parsed.data.structuredQuery.select?.fields?.map((field) => field.fieldPath);
      const answers = selected.map((document) => ({
        document: documentJson(`${db.prefix}/${pathOf(db, parsed.data.structuredQuery)}/${document.id}`, document, request.baseUrl, fields),
        readTime,
      }));
      return jsonReply(200, answers.length > 0 ? answers : [{ readTime }]);
    }),
    route('firestore.run-aggregation-query', 'runAggregationQuery', true, (_request, db, body) => {
      const parsed = aggregationSchema.safeParse(body);
      if (!parsed.success) return firestoreError(400, describe(parsed.error));
      const { structuredQuery, aggregations } = parsed.data.structuredAggregationQuery;
      const selected = select(db, structuredQuery);
      if (!Array.isArray(selected)) return selected;
      const aggregateFields = Object.fromEntries(
        aggregations.map((aggregation) => [aggregation.alias, { integerValue: String(selected.length) }]),
      );
      return jsonReply(200, [{ result: { aggregateFields }, readTime: now() }]);
    }),
    route('firestore.batch-get', 'batchGet', false, (request, db, body) => {
      const parsed = batchGetSchema.safeParse(body);
      if (!parsed.success) return firestoreError(400, describe(parsed.error));
      const readTime = now();
      const answers: JsonValue[] = [];
      for (const name of parsed.data.documents) {
        const relative = name.startsWith(db.prefix + '/') ? name.slice(db.prefix.length + 1) : undefined;
        const parts = relative?.split('/') ?? [];
        if (!relative || parts.length % 2 !== 0) return firestoreError(400, `Invalid document name "${name}".`);
        const collection = parts.slice(0, -1).join('/');
        const collectionId = parts.at(-2) ?? '';
        if (state.knobs.firestore.refuseCollections.includes(collectionId)) {
          return firestoreError(403, 'Missing or insufficient permissions.');
        }
        const document = state.documents.get(collection, parts.at(-1) ?? '');
        answers.push(document ? { found: documentJson(name, document, request.baseUrl), readTime } : { missing: name, readTime });
      }
      return jsonReply(200, answers);
    }),
  ];
}

function pathOf(db: Database, query: StructuredQuery): string {
  const collectionId = query.from[0]?.collectionId ?? '';
  return db.parent ? `${db.parent}/${collectionId}` : collectionId;
}

function documentJson(name: string, document: StoredDocument, baseUrl: string, select?: readonly string[]): JsonValue {
  const withBase = (text: string): string => (text.startsWith(BASE_MARKER) ? baseUrl + text.slice(BASE_MARKER.length) : text);
  const fields: FirestoreFields = select
    ? Object.fromEntries(Object.entries(document.fields).filter(([key]) => select.includes(key)))
    : document.fields;
  const normalised = parseJson(JSON.stringify(normaliseFields(fields, withBase))) ?? {};
  return { name, fields: normalised, createTime: document.createTime, updateTime: document.updateTime };
}

function describe(error: z.ZodError): string {
  return error.issues.map((issue) => `${issue.path.join('.') || 'request'}: ${issue.message}`).join('; ');
}

function now(): string {
  return new Date().toISOString().replace('Z', '000Z');
}
