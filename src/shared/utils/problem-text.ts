// The one place a request's problem becomes the message a screen shows.
import type { ProblemKind } from './api-client';
import type { TranslationKey } from './translation-key';

/** A problem as a reply tells it: its kind, and the status it came with. */
export interface ProblemOf {
  readonly problem: ProblemKind;
  readonly status?: number;
}

/** What every request means by a problem, whatever it asked. */
const COMMON: Partial<Record<ProblemKind, TranslationKey>> = {
  // The server's limits (sign-in tries, posts an hour, upload bytes a day) were reached.
  tooMany: 'try-again-later',
};

/** A request's own messages: by status (400: 'user-exist') or by kind (notFound: 'no-email'). */
export type OwnMessages = Readonly<Partial<Record<ProblemKind | number, TranslationKey>>>;

/** The message of `reply`'s problem: the request's own, else the common one, else `fallback`. */
export function problemKey(
  reply: ProblemOf,
  fallback: TranslationKey,
  own: OwnMessages = {},
): TranslationKey {
  const byStatus = reply.status === undefined ? undefined : own[reply.status];
  return byStatus ?? own[reply.problem] ?? COMMON[reply.problem] ?? fallback;
}
