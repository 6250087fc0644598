import { FormCubit } from '../../features/forms/logic/form-cubit';
import { UserBloc } from '../../features/profile/logic/user-bloc';
import { provide } from '../../core/state/react';
import type { RouteHolder } from '../services-context';

export { FormScreen as screen } from '../../features/forms/screens/form-screen';

// A new form, with the app's UserBloc, each time "/formScreen" opens.
export const holders: readonly RouteHolder[] = [
  () => provide(FormCubit, (scope) => new FormCubit(scope.get(UserBloc))),
];
