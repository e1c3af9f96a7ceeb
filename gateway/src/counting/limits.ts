import { createHash } from 'node:crypto';

import type { CountedLimit, OwnedRecord } from './counter-store';

export interface CountingSettings {
  /** Calls per user in each window, every call counted. */
  readonly rate: { readonly requests: number; readonly windowMs: number };
  /** Creations (pictures of the calls that spend) per user and UTC day. */
  readonly userDaily: number;
  /** Creations of all users together per UTC day. */
  readonly projectDaily: number;
  /** Users new to the counts who may make their first spending call, per minute, all instances together. */
  readonly newUsersPerMinute: number;
}

const minuteMs = 60 * 1000;
const dayMs = 24 * 60 * minuteMs;
// A user who spent once is known this long; one back after longer counts as new once more.
const knownMs = 30 * dayMs;
// The app polls a prediction for minutes; a day leaves room for a slow one.
const predictionRecordMs = dayMs;

function windowOf(time: number, length: number): { start: number; end: number } {
  const start = time - (time % length);
  return { start, end: start + length };
}

/** A uid as a document name: any text of the token, never a path. */
export function userKey(uid: string): string {
  return createHash('sha256').update(uid).digest('hex').slice(0, 40);
}

/** The user's rate in its fixed window. */
export function rateLimit(settings: CountingSettings, uid: string, time: number): CountedLimit {
  const window = windowOf(time, settings.rate.windowMs);
  return { key: `rate_${userKey(uid)}_${window.start}`, limit: settings.rate.requests, windowEnd: window.end };
}

/** The user's creations today and the project's, counted together: each picture of a call is one creation. */
export function dailyLimits(settings: CountingSettings, uid: string, time: number, pictures = 1): { readonly user: CountedLimit; readonly project: CountedLimit } {
  const day = windowOf(time, dayMs);
  return {
    user: { key: `user_${userKey(uid)}_day_${day.start}`, limit: settings.userDaily, windowEnd: day.end, amount: pictures },
    project: { key: `project_day_${day.start}`, limit: settings.projectDaily, windowEnd: day.end, amount: pictures },
  };
}

/** Whole seconds until the window ends, at least one. */
export function secondsUntil(windowEnd: number, time: number): number {
  return Math.max(1, Math.ceil((windowEnd - time) / 1000));
}

/** All users' newcomers this minute: a user the counts have not seen counts here once, and is known from then on. */
export function newUserLimit(settings: CountingSettings, uid: string, time: number): CountedLimit {
  const minute = windowOf(time, minuteMs);
  return { key: `newusers_minute_${minute.start}`, limit: settings.newUsersPerMinute, windowEnd: minute.end, firstOf: { key: `known_${userKey(uid)}`, until: time + knownMs } };
}

/** The record that a prediction is the user's, so that only that user reads or cancels it. */
export function predictionRecord(uid: string, predictionId: string, time: number): OwnedRecord {
  return { key: predictionKey(predictionId), owner: userKey(uid), until: time + predictionRecordMs };
}

export function predictionKey(predictionId: string): string {
  return `prediction_${predictionId}`;
}
