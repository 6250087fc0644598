/** A request that did not produce a usable answer; `message` is for logs, never for screens. */
export class Failure extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'answer' = 'answer',
  ) {
    super(message);
    this.name = 'Failure';
  }
}

/** True for a failure to reach the server at all, not for an answer that was wrong. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof Failure && (error.kind === 'network' || error.kind === 'timeout');
}
