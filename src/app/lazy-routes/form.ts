import { FormCubit } from '../../features/forms/logic/form-cubit';
import { Publisher } from '../../features/forms/logic/publisher';
import { PostDrafts } from '../../features/forms/logic/post-draft';
import { keptPhotos } from '../../platform/kept-photos';
import { provide } from '../../core/state/react';
import type { RouteHolder } from '../services-context';

export { FormScreen as screen } from '../../features/forms/screens/form-screen';

// A new form, with the app's publisher, each time "/formScreen" opens; it keeps its draft.
export const holders: readonly RouteHolder[] = [
  (s) =>
    provide(
      FormCubit,
      (scope) =>
        new FormCubit(scope.get(Publisher), new PostDrafts(s.preferences, keptPhotos, s.log)),
    ),
];
