// Test-only: kept out of `*.test.ts` so both the cubit and the screen suites can share it.
import type { PostSink, PublishState } from './publisher';

/** Stands in for the publisher: keeps the posts handed to it and plays its outcomes. */
export class Sink implements PostSink {
  readonly posts: Record<string, unknown>[] = [];
  private listener?: (s: PublishState) => void;
  publish(data: Record<string, unknown>) {
    this.posts.push(data);
  }
  listen(listener: (s: PublishState) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  tell(state: PublishState) {
    this.listener?.(state);
  }
  /** Copies of the posts handed over, as they were then. */
  get sent() {
    return this.posts.map((p) => ({ ...p }));
  }
}
