import { z } from 'zod';

import type { Route } from '../http/route-table';
import { jsonReply, type Reply, type ServiceRequest } from '../http/service-http';
import { parseJson } from '../state/json-value';
import type { ServiceState } from '../state/service-state';

export function firebaseError(status: number, message?: string): Reply {
  return jsonReply(status, { error: { code: status, message: message ?? `HTTP ${status}` } });
}

// Analytics names: a letter, then letters, digits and underscores, at most 40 in all.
const analyticsName = z.string().regex(/^[A-Za-z][A-Za-z0-9_]{0,39}$/, 'not a valid analytics name');

const analyticsEventSchema = z.strictObject({
  screen: analyticsName.nullable().optional(),
  name: analyticsName,
  parameters: z.record(analyticsName, z.union([z.string(), z.number(), z.boolean(), z.null()])).optional(),
});

const crashReportSchema = z.strictObject({
  fatal: z.boolean(),
  message: z.string(),
  stack: z.string().nullable().optional(),
});

export function createFirebaseRoutes(state: ServiceState): Route[] {
  const recorded = (name: string, schema: z.ZodType): Route => ({
    name,
    method: 'POST',
    pattern: new RegExp(`^/firebase/${name.split('.')[1]}$`),
    failure: (status) => firebaseError(status),
    handle: (request: ServiceRequest) => {
      const body = parseJson(request.body.toString('utf8'));
      const parsed = schema.safeParse(body);
      if (body === undefined || !parsed.success) {
        const issues = parsed.success ? 'the body is not JSON' : parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
        return firebaseError(400, issues);
      }
      // The request record already holds the body; that record is what tests read.
      return jsonReply(200, {});
    },
  });
  return [
    {
      name: 'firebase.remote-config',
      method: 'GET',
      pattern: /^\/firebase\/remote-config$/,
      failure: (status) => firebaseError(status),
      handle: () => jsonReply(200, state.knobs.remoteConfig),
    },
    recorded('firebase.analytics', analyticsEventSchema),
    recorded('firebase.crashlytics', crashReportSchema),
  ];
}
