/*
 * Holds the preference keys of the update prompt and removes them one after another, so a rejected
 * removal leaves the later keys in place.
 */
import type { PreferencesPort } from '../platform/preferences/port';

export const PROMPT_KEYS = {
  ignoredVersion: 'update-prompt.ignored-version',
  lastPromptAt: 'update-prompt.last-prompt-at',
  lastPromptVersion: 'update-prompt.last-prompt-version',
} as const;

export async function clearUpdatePromptState(prefs: PreferencesPort): Promise<void> {
  for (const key of Object.values(PROMPT_KEYS)) await prefs.removeItem(key);
}
