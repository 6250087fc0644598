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
