// A returning user's first lists are asked as the app starts, beside the account check, by the
// holders the shell shows them from; the shell then takes those loads over instead of asking
// again.
import { Cubit } from '../../core/state/holder';

/** Whether the shell's first lists were asked at start and not yet taken over. */
export class StartLists extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  /** The start asked for the lists. */
  begin(): void {
    this.emit(true);
  }

  /** True once after `begin`: the shell shows the loads on their way rather than asking again. */
  take(): boolean {
    const begun = this.state;
    if (begun) this.emit(false);
    return begun;
  }

  /** The session they were asked with ended (refused, signed out): the next shell asks anew. */
  drop(): void {
    if (this.state) this.emit(false);
  }
}
