import { Cubit } from './holder';

/** A flag flipped by `toggle` (password visibility and the like). */
export class ToggelCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  toggle(): void {
    this.emit(!this.state);
  }
}

/** The selected tab of the navigation shell. */
export class NavigationCubit extends Cubit<number> {
  constructor(initial = 0) {
    super(initial);
  }
}

/** The page shown by a paged screen (the two pages of registration). */
export class IndexCubit extends Cubit<number> {
  constructor(initial = 0) {
    super(initial);
  }
}
