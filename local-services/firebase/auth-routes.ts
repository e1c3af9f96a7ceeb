import { randomBytes } from 'node:crypto';

import type { Route } from '../http/route-table';
import { headerText, jsonReply, type Reply, type ServiceRequest } from '../http/service-http';
import { parseJson } from '../state/json-value';
import type { ServiceState } from '../state/service-state';

// Firebase Authentication's REST surface for anonymous users, as Google
// publishes it: the Identity Toolkit API (accounts:signUp, accounts:lookup) and
// the Secure Token API (token). ID tokens are unsigned, as the Auth emulator
// writes them, so firebase-admin takes them only with FIREBASE_AUTH_EMULATOR_HOST
// pointing here.

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

/** The Identity Toolkit's error body: `{error: {code, message, errors, status}}`. */
export function authError(status: number, message: string): Reply {
  const statusName = status === 400 ? 'INVALID_ARGUMENT' : status === 403 ? 'PERMISSION_DENIED' : status === 404 ? 'NOT_FOUND' : 'INTERNAL';
  return jsonReply(status, { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }], status: statusName } });
}

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function idTokenFor(projectId: string, uid: string, authTime: number): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    provider_id: 'anonymous',
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: authTime,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + ID_TOKEN_LIFETIME_SECONDS,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  return `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(claims)}.`;
}

// An API key has the form Google gives them: "AIza" and 35 more characters.
function hasApiKey(request: ServiceRequest): boolean {
  return /^AIza[0-9A-Za-z_-]{35}$/.test(request.url.searchParams.get('key') ?? '');
}

/** The fields of a JSON or form body. */
function fieldsOf(request: ServiceRequest): Record<string, unknown> | undefined {
  const text = request.body.toString('utf8');
  if ((headerText(request.headers, 'content-type') ?? '').startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (text.trim() === '') return {};
  const value = parseJson(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The user of one of our own tokens, still valid and for this project. */
function uidOfToken(token: string, projectId: string): string | undefined {
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { sub?: unknown; aud?: unknown; exp?: unknown };
    if (claims.aud !== projectId || typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return undefined;
    return typeof claims.sub === 'string' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

function newUid(): string {
  // 28 letters and digits, like the uids Firebase gives.
  return randomBytes(21).toString('base64').replace(/[+/=]/g, 'A').slice(0, 28);
}

export function createAuthRoutes(state: ServiceState, projectId: string): Route[] {
  const route = (name: string, pattern: RegExp, handle: (request: ServiceRequest) => Reply): Route => ({
    name,
    method: 'POST',
    pattern,
    failure: (status) => authError(status, `HTTP ${status}`),
    handle,
  });
  const account = (uid: string) => {
    const user = state.authUsers.get(uid);
    return user && { localId: uid, createdAt: String(user.createdAt), lastLoginAt: String(user.createdAt), lastRefreshAt: new Date(user.createdAt).toISOString(), providerUserInfo: [] };
  };
  return [
    route('auth.sign-up', /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:signUp$/, (request) => {
      if (!hasApiKey(request)) return authError(400, 'API key not valid. Please pass a valid API key.');
      const fields = fieldsOf(request);
      if (!fields) return authError(400, 'Invalid JSON payload received.');
      // Only anonymous users: an email or a password would make another kind.
      if (fields.email !== undefined || fields.password !== undefined) return authError(400, 'OPERATION_NOT_ALLOWED');
      const uid = newUid();
      const createdAt = Date.now();
      const refreshToken = randomBytes(32).toString('base64url');
      state.authUsers.set(uid, { createdAt, refreshToken });
      const idToken = idTokenFor(projectId, uid, Math.floor(createdAt / 1000));
      return jsonReply(200, {
        kind: 'identitytoolkit#SignupNewUserResponse',
        localId: uid,
        ...(fields.returnSecureToken === true || fields.returnSecureToken === 'true' ? { idToken, refreshToken, expiresIn: String(ID_TOKEN_LIFETIME_SECONDS) } : {}),
      });
    }),
    route('auth.token', /^\/securetoken\.googleapis\.com\/v1\/token$/, (request) => {
      if (!hasApiKey(request)) return authError(400, 'API key not valid. Please pass a valid API key.');
      const fields = fieldsOf(request);
      if (!fields || fields.grant_type !== 'refresh_token' || typeof fields.refresh_token !== 'string') return authError(400, 'INVALID_GRANT_TYPE');
      const found = [...state.authUsers].find(([, user]) => user.refreshToken === fields.refresh_token);
      if (!found) return authError(400, 'INVALID_REFRESH_TOKEN');
      const [uid, user] = found;
      const idToken = idTokenFor(projectId, uid, Math.floor(user.createdAt / 1000));
      return jsonReply(200, {
        access_token: idToken,
        expires_in: String(ID_TOKEN_LIFETIME_SECONDS),
        token_type: 'Bearer',
        refresh_token: user.refreshToken,
        id_token: idToken,
        user_id: uid,
        project_id: projectId,
      });
    }),
    // The client SDKs' call: the user behind an ID token, asked after every sign-in.
    route('auth.lookup', /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:lookup$/, (request) => {
      if (!hasApiKey(request)) return authError(400, 'API key not valid. Please pass a valid API key.');
      const fields = fieldsOf(request);
      const uid = typeof fields?.idToken === 'string' ? uidOfToken(fields.idToken, projectId) : undefined;
      const user = uid === undefined ? undefined : account(uid);
      if (!user) return authError(400, 'INVALID_ID_TOKEN');
      return jsonReply(200, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [user] });
    }),
    // The admin SDK's call (firebase-admin asks it for each token it verifies against an emulator).
    route('auth.admin-lookup', /^\/identitytoolkit\.googleapis\.com\/v1\/projects\/(?<project>[^/]+)\/accounts:lookup$/, (request) => {
      if (request.params.project !== projectId) return authError(400, 'PROJECT_NOT_FOUND');
      const fields = fieldsOf(request);
      const ids = Array.isArray(fields?.localId) ? fields.localId.filter((id): id is string => typeof id === 'string') : [];
      const users = ids.map(account).filter((user) => user !== undefined);
      return jsonReply(200, { kind: 'identitytoolkit#GetAccountInfoResponse', ...(users.length > 0 ? { users } : {}) });
    }),
  ];
}
