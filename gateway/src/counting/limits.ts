import { createHash } from 'node:crypto';

import type { CountedLimit } from './counter-store';

export interface CountingSettings {
  /** Calls per user in each window, every call counted. */
  readonly rate: { readonly requests: number; readonly windowMs: number };
  /** Creations (the calls that spend) per user and UTC day. */
  readonly userDaily: number;
  /** Creations of all users together per UTC day. */
  readonly projectDaily: number;
}

const dayMs = 24 * 60 * 60 * 1000;

function windowOf(time: number, length: number): { start: number; end: number } {
  const start = time - (time % length);
  return { start, end: start + length };
}

/** A uid as a document name: any text of the token, never a path. */
function userKey(uid: string): string {
  return createHash('sha256').update(uid).digest('hex').slice(0, 40);
}

/** The user's rate in its fixed window. */
export function rateLimit(settings: CountingSettings, uid: string, time: number): CountedLimit {
  const window = windowOf(time, settings.rate.windowMs);
  return { key: `rate_${userKey(uid)}_${window.start}`, limit: settings.rate.requests, windowEnd: window.end };
}

/** The user's creations today and the project's, counted together. */
export function dailyLimits(settings: CountingSettings, uid: string, time: number): { readonly user: CountedLimit; readonly project: CountedLimit } {
  const day = windowOf(time, dayMs);
  return {
    user: { key: `user_${userKey(uid)}_day_${day.start}`, limit: settings.userDaily, windowEnd: day.end },
    project: { key: `project_day_${day.start}`, limit: settings.projectDaily, windowEnd: day.end },
  };
}

/** Whole seconds until the window ends, at least one. */
export function secondsUntil(windowEnd: number, time: number): number {
  return Math.max(1, Math.ceil((windowEnd - time) / 1000));
}
