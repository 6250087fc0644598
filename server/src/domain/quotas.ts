// How much one user may publish: posts of the last hour and picture bytes of the last day.
// The numbers and the verdicts are decided here; the store takes a place or counts bytes in
// one step, within the bound it is given. Nothing here reads a database or a request.
import type { Limits } from '../config';
import { HttpError } from '../context';

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** What a user may have sent since `since`: at most `max` posts, or `max` bytes. */
export interface Quota {
  since: number;
  max: number;
}

/** The posts of the last hour. */
export function postQuota(limits: Limits, now: number): Quota {
  return { since: now - HOUR_MS, max: limits.postsPerHour };
}

/** The picture bytes of the last day, posts and profile photo alike, refused uploads included. */
export function byteQuota(limits: Limits, now: number): Quota {
  return { since: now - DAY_MS, max: limits.uploadBytesPerDay };
}

/** Bytes an upload may still bring when `used` were sent within the quota's time. */
export function bytesLeft(quota: Quota, used: number): number {
  return quota.max - used;
}

export function postsUsedUp(): HttpError {
  return new HttpError(429, 'Too many posts in the last hour; try again later');
}

export function bytesUsedUp(): HttpError {
  return new HttpError(429, 'The upload allowance of the day is used up; try again later');
}
