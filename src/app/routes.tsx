// The route table: each named route, the screen it shows and the holders that live with it.
// A route's holders are made on first read inside that route and closed when it is popped,
// so every push gets fresh ones.
import { useMemo, type ComponentType } from 'react';

import { HolderScope, provide, type Provision } from '../core/state/react';
import { AddPhoneScreen } from '../features/auth/screens/add-phone-screen';
import { ConfirmCode } from '../features/auth/screens/confirm-code';
import { ConfirmEmail } from '../features/auth/screens/confirm-email';
import { RegisterScreen } from '../features/auth/screens/register-screen';
import { SuccesScreen } from '../features/auth/screens/succes-screen';
import { UpdatePasswordScreen } from '../features/auth/screens/update-password-screen';
import { FormCubit } from '../features/forms/logic/form-cubit';
import { FormScreen } from '../features/forms/screens/form-screen';
import { DetailRoute } from '../features/details/screens/product-details-screen';
import { MarketCubit } from '../features/market/logic/market-cubit';
import { PriceCubit } from '../features/market/logic/price-cubit';
import { MarketDetailsScreen } from '../features/market/screens/market-details-screen';
import { MarketScreen } from '../features/market/screens/market-screen';
import { NavRoute } from '../features/navigation/nav-screen';
import { UserBloc } from '../features/profile/logic/user-bloc';
import { UserDataCubit } from '../features/profile/logic/user-data-cubit';
import { ChangeLangScreen } from '../features/profile/screens/change-lang-screen';
import { EditPassword } from '../features/profile/screens/edit-password';
import { EditPostRoute } from '../features/profile/screens/edit-post-screen';
import { EditProfileScreen } from '../features/profile/screens/edit-profile-screen';
import { FavoriteScreen } from '../features/profile/screens/favorite-screen';
import { ProductUserScreen } from '../features/profile/screens/product-user-screen';
import { RulesScreen } from '../features/profile/screens/rules-screen';
import { SearchScreen } from '../features/search';
import type { RouteName } from '../shared/navigation';
import { HomeDispatch } from './home-dispatch';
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
  market: (s: Services) => provide(MarketCubit, () => new MarketCubit(s.marketRepo)),
  price: (s: Services) => provide(PriceCubit, () => new PriceCubit(s.marketRepo)),
  // A new form, with the app's UserBloc, each time "/formScreen" opens.
  form: () => provide(FormCubit, (scope) => new FormCubit(scope.get(UserBloc))),
} satisfies Record<string, RouteHolder>;

export const routes: readonly RouteDef[] = [
  { name: '/', component: HomeDispatch },
  { name: '/navScreen', component: NavRoute },
  { name: '/editprofile', component: EditProfileScreen },
  { name: '/editPassword', component: EditPassword },
  { name: '/rules', component: RulesScreen },
  { name: '/changelang', component: ChangeLangScreen },
  { name: '/register', component: RegisterScreen },
  { name: '/confirmemail', component: ConfirmEmail },
  { name: '/confirmcode', component: ConfirmCode },
  { name: '/updatepassword', component: UpdatePasswordScreen },
  { name: '/succes', component: SuccesScreen },
  { name: '/add-phone', component: AddPhoneScreen },
  { name: '/search', component: SearchScreen },
  { name: '/detailroute', component: DetailRoute, holders: [routeHolders.userData] },
  { name: '/productUser', component: ProductUserScreen, holders: [routeHolders.userData] },
  { name: '/favorite', component: FavoriteScreen, holders: [routeHolders.userData] },
  { name: '/editPost', component: EditPostRoute },
  { name: '/market', component: MarketScreen, holders: [routeHolders.market] },
  { name: '/market-details', component: MarketDetailsScreen, holders: [routeHolders.price] },
  { name: '/formScreen', component: FormScreen, holders: [routeHolders.form] },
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
