// The route table: each named route, the screen it shows and the holders that live with it.
// A route's holders are made on first read inside that route and closed when it is popped,
// so every push gets fresh ones.
import { useMemo, type ComponentType } from 'react';

import { HolderScope, provide, type Provision } from '../core/state/react';
import { AddPhoneScreen } from '../features/auth/screens/add-phone-screen';
import { RegisterScreen } from '../features/auth/screens/register-screen';
import { UserDataCubit } from '../features/profile/logic/user-data-cubit';
import type { RouteName } from '../shared/navigation';
import { HomeDispatch } from './home-dispatch';
import { lazyScreen } from '../shared/widgets/lazy-screen';
import { useServices, type Services } from './services-context';

/** A holder that lives with its route, made from the app's services. */
export type RouteHolder = (services: Services) => Provision;

export interface RouteDef {
  name: RouteName;
  component: ComponentType;
  holders?: readonly RouteHolder[];
}

/** The holders routes declare; "/favorite", "/productUser" and "/detailroute" take `userData`. */
export const routeHolders = {
  userData: (s: Services) => provide(UserDataCubit, () => new UserDataCubit(s.userApi, s.authRepo)),
} satisfies Record<string, RouteHolder>;

export const routes: readonly RouteDef[] = [
  { name: '/', component: HomeDispatch },
  {
    name: '/navScreen',
    component: lazyScreen(() =>
      import('../features/navigation/nav-screen').then((m) => m.NavRoute),
    ),
  },
  {
    name: '/editprofile',
    component: lazyScreen(() =>
      import('../features/profile/screens/edit-profile-screen').then((m) => m.EditProfileScreen),
    ),
  },
  {
    name: '/editPassword',
    component: lazyScreen(() =>
      import('../features/profile/screens/edit-password').then((m) => m.EditPassword),
    ),
  },
  {
    name: '/rules',
    component: lazyScreen(() =>
      import('../features/profile/screens/rules-screen').then((m) => m.RulesScreen),
    ),
  },
  {
    name: '/changelang',
    component: lazyScreen(() =>
      import('../features/profile/screens/change-lang-screen').then((m) => m.ChangeLangScreen),
    ),
  },
  { name: '/register', component: RegisterScreen },
  {
    name: '/confirmemail',
    component: lazyScreen(() =>
      import('../features/auth/screens/confirm-email').then((m) => m.ConfirmEmail),
    ),
  },
  {
    name: '/confirmcode',
    component: lazyScreen(() =>
      import('../features/auth/screens/confirm-code').then((m) => m.ConfirmCode),
    ),
  },
  {
    name: '/updatepassword',
    component: lazyScreen(() =>
      import('../features/auth/screens/update-password-screen').then((m) => m.UpdatePasswordScreen),
    ),
  },
  {
    name: '/succes',
    component: lazyScreen(() =>
      import('../features/auth/screens/succes-screen').then((m) => m.SuccesScreen),
    ),
  },
  { name: '/add-phone', component: AddPhoneScreen },
];

/** The component the navigator mounts for `route`: its screen inside its own holder scope. */
export function routeScreen(route: RouteDef): ComponentType {
  const { component: Screen, holders } = route;
  if (!holders?.length) return Screen;
  function RouteScope() {
    const services = useServices();
    const provisions = useMemo(() => holders!.map((h) => h(services)), [services]);
    return (
      <HolderScope provisions={provisions}>
        <Screen />
      </HolderScope>
    );
  }
  RouteScope.displayName = `Route(${route.name})`;
  return RouteScope;
}
