// Test-only: kept out of `*.test.ts` so both the cubit and the screen suites can share it.
import type { UserEvent, UserState } from '../../profile/logic';
import type { PostSink } from './form-cubit';

/** Stands in for UserBloc: keeps the events and plays its outcomes. */
export class Sink implements PostSink {
  readonly events: UserEvent[] = [];
  private listener?: (s: UserState) => void;
  add(event: UserEvent) {
    this.events.push(event);
  }
  listen(listener: (s: UserState) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  tell(state: UserState) {
    this.listener?.(state);
  }
  get sent() {
    return this.events.map((e) => (e.type === 'addPost' ? { ...e.data } : e.type));
  }
}
