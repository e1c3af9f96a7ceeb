import { z } from 'zod';

import { firestoreValueSchema, toFirestoreFields } from '../state/firestore-value';
import type { Route } from '../http/route-table';
import { jsonReply, type Reply, type ServiceRequest } from '../http/service-http';
import { predictionJson } from '../replicate/prediction-json';
import { isJsonObject, jsonValueSchema, parseJson, type JsonValue } from '../state/json-value';
import type { ServiceState } from '../state/service-state';

const seedSchema = z.strictObject({
  collections: z.record(
    z.string().min(1),
    z.array(
      z
        .strictObject({
          id: z.string().min(1).optional(),
          data: z.record(z.string(), jsonValueSchema).optional(),
          fields: z.record(z.string(), firestoreValueSchema).optional(),
        })
        .refine((document) => !(document.data && document.fields), 'give "data" or "fields", not both'),
    ),
  ),
});

function controlError(status: number, error: string, issues?: unknown): Reply {
  return jsonReply(status, issues === undefined ? { error } : { error, issues });
}

/** The control API: knobs, records and seeds for tests; never recorded and never faulted. */
export function createControlRoutes(state: ServiceState, serviceRouteNames: readonly string[]): Route[] {
  const faultKeys = new Set(serviceRouteNames.flatMap((name) => name.split('.').map((_, i, parts) => parts.slice(0, i + 1).join('.'))));
  const route = (method: string, path: string, handle: (request: ServiceRequest, body: JsonValue) => Reply): Route => ({
    name: `control${path.replace(/\//g, '.')}`,
    method,
    pattern: new RegExp(`^/__control${path}$`),
    failure: (status) => controlError(status, `HTTP ${status}`),
    handle: (request) => {
      const text = request.body.toString('utf8');
      const body = text.trim().length === 0 ? null : parseJson(text);
      if (body === undefined) return controlError(400, 'the body is not JSON');
      return handle(request, body);
    },
  });
  const patchKnobs = (_request: ServiceRequest, body: JsonValue): Reply => {
    if (!isJsonObject(body)) return controlError(400, 'knobs are patched with a JSON object (JSON Merge Patch)');
    const routes = body.routes;
    const unknown = isJsonObject(routes) ? Object.keys(routes).filter((key) => !faultKeys.has(key)) : [];
    if (unknown.length > 0) {
      return controlError(400, `unknown route names: ${unknown.join(', ')}`, { known: [...faultKeys].sort() });
    }
    const result = state.patchKnobs(body);
    return result.ok ? jsonReply(200, result.knobs) : controlError(400, 'invalid knobs', result.issues);
  };

  return [
    route('GET', '', () =>
      jsonReply(200, { routes: [...faultKeys].sort(), knobs: state.knobs, help: 'see local-services/README.md' }),
    ),
    route('POST', '/reset', () => {
      state.reset();
      return jsonReply(200, { ok: true });
    }),
    route('GET', '/knobs', () => jsonReply(200, state.knobs)),
    route('POST', '/knobs', patchKnobs),
    route('PATCH', '/knobs', patchKnobs),
    route('GET', '/requests', (request) => {
      const since = Number(request.url.searchParams.get('since') ?? '0');
      const routeName = request.url.searchParams.get('route') ?? undefined;
      return jsonReply(200, { requests: state.log.list(routeName, Number.isFinite(since) ? since : 0) });
    }),
    route('DELETE', '/requests', () => {
      state.log.clear();
      return jsonReply(200, { ok: true });
    }),
    route('GET', '/predictions', (request) =>
      jsonReply(200, {
        predictions: [...state.predictions.values()].map((prediction) => predictionJson(prediction, request.baseUrl)),
      }),
    ),
    route('GET', '/documents', () =>
      jsonReply(200, {
        collections: Object.fromEntries(
          state.documents.paths().map((path) => [path, state.documents.list(path).map(({ id, fields }) => ({ id, fields }))]),
        ),
      }),
    ),
    route('POST', '/documents', (_request, body) => {
      const parsed = seedSchema.safeParse(body);
      if (!parsed.success) return controlError(400, 'invalid seed', parsed.error.issues);
      for (const [path, documents] of Object.entries(parsed.data.collections)) {
        state.documents.replaceCollection(
          path,
          documents.map((document, index) => ({
            id: document.id ?? `doc-${String(index + 1).padStart(3, '0')}`,
            fields: document.fields ?? toFirestoreFields(document.data ?? {}),
          })),
        );
      }
      return jsonReply(200, { ok: true, collections: Object.keys(parsed.data.collections) });
    }),
  ];
}
