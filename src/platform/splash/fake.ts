import type { SplashPort } from './port';

/** Tracks whether the splash is up; `hideCount` counts the hides that acted. */
export class FakeSplash implements SplashPort {
  kept = false;
  hideCount = 0;

  async preventAutoHide(): Promise<void> {
    this.kept = true;
  }

  async hide(): Promise<void> {
    if (this.hideCount > 0) return;
    this.hideCount += 1;
    this.kept = false;
  }
}
