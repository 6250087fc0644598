/** Three days, the least time between two optional prompts. */
export const PROMPT_INTERVAL_SECONDS = 259200;

const VERSION = /^\d+(\.\d+)*$/;

/** The numeric parts of a dotted version ("1.10.2"), or undefined when the text is not one. */
export function parseVersion(text: string | null | undefined): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!VERSION.test(trimmed)) return undefined;
  return trimmed.split('.').map(Number);
}

function compareParts(a: readonly number[], b: readonly number[]): -1 | 0 | 1 {
  // Missing parts count as 0, so "1.2" equals "1.2.0".
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** -1, 0 or 1 as version a is older than, the same as or newer than b. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x) throw new Error(`not a version: "${a}"`);
  if (!y) throw new Error(`not a version: "${b}"`);
  return compareParts(x, y);
}

export interface PromptInput {
  installed: string | null | undefined;
  /** The installed version name, compared with `minimum`; defaults to `installed`. */
  installedName?: string | null;
  /** The store's version; undefined when the lookup found nothing. */
  store: string | undefined;
  /** Below this installed version the update cannot be put off. */
  minimum?: string;
  /** The store version the user chose to ignore. */
  ignoredVersion?: string | null;
  /** When the user was last prompted, in milliseconds since the epoch. */
  lastPromptAt?: number | null;
  now: number;
  intervalSeconds: number;
}

export type PromptDecision = 'none' | 'optional' | 'forced';

/**
 * Whether to show the update prompt. Only a store version newer than the installed one is
 * offered. Below the minimum version the prompt is forced: no ignore, no later, and neither an
 * ignored version nor the interval holds it back. Versions that cannot be read prompt nothing.
 */
export function shouldPrompt(input: PromptInput): PromptDecision {
  const installed = parseVersion(input.installed);
  const store = parseVersion(input.store);
  if (!installed || !store || compareParts(store, installed) <= 0) return 'none';

  const minimum = parseVersion(input.minimum);
  const name = input.installedName === undefined ? installed : parseVersion(input.installedName);
  if (minimum && name && compareParts(name, minimum) < 0) return 'forced';

  const ignored = parseVersion(input.ignoredVersion);
  if (ignored && compareParts(ignored, store) === 0) return 'none';

  if (input.lastPromptAt != null) {
    const elapsed = input.now - input.lastPromptAt;
    // A saved time ahead of the clock cannot be trusted and does not hold the prompt back.
    if (elapsed >= 0 && elapsed < input.intervalSeconds * 1000) return 'none';
  }
  return 'optional';
}
