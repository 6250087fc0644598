import type { StoreListing } from './port';

export const APP_STORE_LOOKUP_ORIGIN = 'https://itunes.apple.com';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the App Store lookup answer: the first result's version, notes and page. */
export function parseAppStoreLookup(json: unknown): StoreListing | undefined {
  if (!isObject(json) || !Array.isArray(json.results)) return undefined;
  const first: unknown = json.results[0];
  if (!isObject(first)) return undefined;
  const { version, releaseNotes, trackViewUrl } = first;
  if (typeof version !== 'string' || !version || typeof trackViewUrl !== 'string') {
    return undefined;
  }
  const listing: StoreListing = { storeVersion: version, storeUrl: trackViewUrl };
  if (typeof releaseNotes === 'string' && releaseNotes) listing.releaseNotes = releaseNotes;
  return listing;
}

export interface AppStoreQuery {
  bundleId: string | null | undefined;
  country: string;
  /** For tests against a local server. */
  origin?: string;
}

/**
 * Looks the app up in the App Store's public lookup endpoint. Any failure (no bundle id, a bad
 * country code, no network, an odd answer) gives undefined: a failed lookup shows no prompt.
 */
export async function lookupAppStore(query: AppStoreQuery): Promise<StoreListing | undefined> {
  const { bundleId, country } = query;
  if (!bundleId || !/^[A-Za-z]{2}$/.test(country)) return undefined;
  const url =
    `${query.origin ?? APP_STORE_LOOKUP_ORIGIN}/lookup` +
    `?bundleId=${encodeURIComponent(bundleId)}&country=${country.toLowerCase()}`;
  try {
    const res = await fetch(url);
    if (!res.ok) return undefined;
    return parseAppStoreLookup(await res.json());
  } catch {
    return undefined;
  }
}
