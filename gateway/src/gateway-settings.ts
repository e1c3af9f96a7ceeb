import type { RequestBodyRules } from './app-requests/check-request-body';
import type { CountingSettings } from './counting/limits';
import type { Vendor } from './forwarded-calls';

export interface VendorUpstream {
  /** Scheme, host and path prefix the vendor path is appended to. */
  readonly baseUrl: string;
  /** The complete credential header, built from the key in the environment. */
  readonly authorization: string;
}

export type AppCheckMode = { readonly kind: 'firebase'; readonly appIds: readonly string[] } | { readonly kind: 'debug'; readonly debugTokens: readonly string[] };

export interface GatewaySettings {
  readonly host: string;
  readonly port: number;
  readonly upstreams: Readonly<Record<Vendor, VendorUpstream>>;
  readonly appCheck: AppCheckMode;
  readonly counter: 'memory' | 'firestore';
  readonly counting: CountingSettings;
  /** How long a call waits for Firestore's counts before it is answered 503. */
  readonly counterTimeoutMs: number;
  /** The Firebase project whose App Check tokens, ID tokens and Firestore the gateway uses; Google's runtimes name it themselves. */
  readonly projectId: string | undefined;
  readonly bodyLimitBytes: number;
  /** What the app's request bodies may hold. */
  readonly bodyRules: RequestBodyRules;
  /** Origins of the web build allowed to call from a browser; none by default. */
  readonly allowedOrigins: readonly string[];
  readonly upstreamTimeoutMs: number;
}

type Env = Readonly<Record<string, string | undefined>>;

// A creation carries a photo scaled to 1,536 px (JPEG) and a PNG mask as base64 data URLs.
export const defaultBodyLimitBytes = 4 * 1024 * 1024;
/** The app's Replicate model version and Stability engine; a new app release that changes them needs the gateway's settings changed first. */
export const defaultReplicateModelVersion = 'cd17273e3e08ab5eec40b0043baae5ffaf72135b57f8ef8735149d70e595d78f';
export const defaultStabilityEngineId = 'stable-diffusion-v1-5';
// The app's prompt field takes no more (its `promptTextLimit`); a test of the app holds the two equal.
export const defaultTextLimit = 2000;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function required(env: Env, name: string): string {
  const value = text(env, name);
  if (!value) throw new Error(`The gateway needs ${name} in its environment.`);
  return value;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) throw new Error(`${name} must be a positive whole number, not "${value}".`);
  return number;
}

/** 0 lets the system choose a free port (tests and benches). */
function portNumber(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65_535) throw new Error(`${name} must be a port number, not "${value}".`);
  return number;
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function baseUrl(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address.`);
  return value.replace(/\/+$/, '');
}

/** Google's runtimes set these; a debug verifier or an emulator must never stand in there. */
function runsOnGoogleCloud(env: Env): boolean {
  return Boolean(env.K_SERVICE || env.FUNCTION_TARGET || env.FUNCTION_NAME);
}

// firebase-admin reads these itself: with the first it takes unsigned ID tokens, with the second it counts in an emulator.
const emulatorVariables = ['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST'];

export function readGatewaySettings(env: Env): GatewaySettings {
  const deepLKey = required(env, 'DEEPL_AUTH_KEY');
  const appCheckMode = text(env, 'GATEWAY_APP_CHECK') ?? 'firebase';
  let appCheck: AppCheckMode;
  if (appCheckMode === 'debug') {
    if (runsOnGoogleCloud(env)) throw new Error('GATEWAY_APP_CHECK=debug is for local runs only.');
    const debugTokens = list(env, 'GATEWAY_APP_CHECK_DEBUG_TOKENS');
    if (debugTokens.length === 0) throw new Error('GATEWAY_APP_CHECK=debug needs GATEWAY_APP_CHECK_DEBUG_TOKENS.');
    appCheck = { kind: 'debug', debugTokens };
  } else if (appCheckMode === 'firebase') {
    appCheck = { kind: 'firebase', appIds: list(env, 'GATEWAY_APP_IDS') };
  } else {
    throw new Error(`GATEWAY_APP_CHECK must be "firebase" or "debug", not "${appCheckMode}".`);
  }
  if (runsOnGoogleCloud(env)) {
    const emulator = emulatorVariables.find((name) => text(env, name) !== undefined);
    if (emulator) throw new Error(`${emulator} is for local runs only.`);
  }
  const counter = text(env, 'GATEWAY_COUNTER') ?? (appCheck.kind === 'debug' ? 'memory' : 'firestore');
  if (counter !== 'memory' && counter !== 'firestore') throw new Error(`GATEWAY_COUNTER must be "memory" or "firestore".`);
  return {
    host: text(env, 'GATEWAY_HOST') ?? '0.0.0.0',
    port: portNumber(env, 'PORT', 8080),
    upstreams: {
      replicate: {
        baseUrl: baseUrl(env, 'GATEWAY_REPLICATE_URL', 'https://api.replicate.com'),
        authorization: `Bearer ${required(env, 'REPLICATE_API_TOKEN')}`,
      },
      stability: {
        baseUrl: baseUrl(env, 'GATEWAY_STABILITY_URL', 'https://grpc.stability.ai'),
        authorization: `Bearer ${required(env, 'STABILITY_API_KEY')}`,
      },
      deepl: {
        baseUrl: baseUrl(env, 'GATEWAY_DEEPL_URL', deepLKey.endsWith(':fx') ? 'https://api-free.deepl.com' : 'https://api.deepl.com'),
        authorization: `DeepL-Auth-Key ${deepLKey}`,
      },
    },
    appCheck,
    counter,
    counting: {
      rate: {
        requests: positiveInteger(env, 'GATEWAY_RATE_LIMIT', 480),
        windowMs: positiveInteger(env, 'GATEWAY_RATE_WINDOW_SECONDS', 60) * 1000,
      },
      userDaily: positiveInteger(env, 'GATEWAY_USER_DAILY_CREATIONS', 50),
      projectDaily: positiveInteger(env, 'GATEWAY_PROJECT_DAILY_CREATIONS', 2000),
      newUsersPerMinute: positiveInteger(env, 'GATEWAY_NEW_USERS_PER_MINUTE', 20),
    },
    counterTimeoutMs: positiveInteger(env, 'GATEWAY_COUNTER_TIMEOUT_MS', 2000),
    projectId: text(env, 'GATEWAY_PROJECT_ID') ?? text(env, 'GOOGLE_CLOUD_PROJECT') ?? text(env, 'GCLOUD_PROJECT'),
    bodyLimitBytes: positiveInteger(env, 'GATEWAY_BODY_LIMIT_BYTES', defaultBodyLimitBytes),
    bodyRules: {
      replicateModelVersion: text(env, 'GATEWAY_REPLICATE_MODEL_VERSION') ?? defaultReplicateModelVersion,
      stabilityEngineId: text(env, 'GATEWAY_STABILITY_ENGINE') ?? defaultStabilityEngineId,
      textLimit: positiveInteger(env, 'GATEWAY_TEXT_LIMIT', defaultTextLimit),
    },
    allowedOrigins: list(env, 'GATEWAY_ALLOWED_ORIGINS'),
    upstreamTimeoutMs: positiveInteger(env, 'GATEWAY_UPSTREAM_TIMEOUT_MS', 60_000),
  };
}

/** Every secret value, so that the logger can be sure none slips into a line. */
export function secretsOf(settings: GatewaySettings): string[] {
  const keys = Object.values(settings.upstreams).map((upstream) => upstream.authorization.replace(/^\S+\s+/, ''));
  return settings.appCheck.kind === 'debug' ? [...keys, ...settings.appCheck.debugTokens] : keys;
}
