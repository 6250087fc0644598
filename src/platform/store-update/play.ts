// Google Play's in-app updates: Play itself says whether a newer release exists, numbered by
// version code, and runs the update. No listing page is read.
import type { StoreListing } from './port';

/** What the app uses of the in-app updates module. */
export interface PlayUpdatesModule {
  readonly IMMEDIATE: number;
  readonly FLEXIBLE: number;
  checkForUpdate(): Promise<{ updateAvailable: boolean; storeVersion?: string }>;
  startUpdate(updateType?: number): Promise<boolean>;
}

/**
 * The Play listing for the update prompt, or undefined when Play offers nothing or cannot be
 * asked. Versions are version codes: `installedBuild` is the installed one.
 */
export async function lookupPlay(
  play: PlayUpdatesModule,
  installedBuild: string | null,
  packageName: string | null,
): Promise<StoreListing | undefined> {
  if (!installedBuild || !packageName) return undefined;
  try {
    const info = await play.checkForUpdate();
    // An update already under way has no version to offer.
    if (!info.updateAvailable || !info.storeVersion) return undefined;
    return {
      storeVersion: info.storeVersion,
      installedVersion: installedBuild,
      storeUrl: `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`,
      startUpdate: (immediate) =>
        play.startUpdate(immediate ? play.IMMEDIATE : play.FLEXIBLE).catch(() => false),
    };
  } catch {
    return undefined;
  }
}
