// The route table: each named route, the screen it shows and the holders that live with it.
// A route's holders are made on first read inside that route and closed when it is popped,
// so every push gets fresh ones.
import { useMemo, type ComponentType } from 'react';

import { HolderScope, provide } from '../core/state/react';
import { AddPhoneScreen } from '../features/auth/screens/add-phone-screen';
import { RegisterScreen } from '../features/auth/screens/register-screen';
import { PostCubit } from '../features/details/logic/post-cubit';
import { UserDataCubit } from '../features/profile/logic/user-data-cubit';
import type { RouteName } from '../shared/navigation';
import { PostReader } from '../shared/posts/post-reader';
import { lazyScreen } from '../shared/widgets/lazy-screen';
import { HomeDispatch } from './home-dispatch';
import { useServices, type RouteHolder, type Services } from './services-context';

export type { RouteHolder };

export interface RouteDef {
  name: RouteName;
  component: ComponentType;
  holders?: readonly RouteHolder[];
}

/** The holders routes declare; "/favorite", "/productUser" and "/detailroute" take `userData`. */
export const routeHolders = {
  userData: (s: Services) =>
    provide(UserDataCubit, () => new UserDataCubit(s.userApi, s.authRepo, s.queryClient)),
  post: (s: Services) =>
    provide(PostCubit, () => new PostCubit(s.homeApi, s.authRepo, s.kept, s.queryClient)),
  /** The editor's post: one of the user's own, so their list is where a server without the
   * by-id route has it. */
  ownPost: (s: Services) =>
    provide(
      PostReader,
      () =>
        new PostReader({
          cache: s.queryClient,
          api: s.homeApi,
          kept: s.kept,
          list: (ask) => s.userApi.getUserPost(ask),
        }),
    ),
} satisfies Record<string, RouteHolder>;

/** What a route module loaded on first use gives: its screen and the holders that live with it. */
export interface LazyRoute {
  screen: ComponentType;
  holders: readonly RouteHolder[];
}

// A route whose holders' code is heavy (the post form's rules and vocabularies, the market
// holders) loads screen and holders together, so neither weighs on the app's start.
function lazyRoute(name: RouteName, load: () => Promise<LazyRoute>): ComponentType {
  return lazyScreen(() =>
    load().then((m) => routeScreen({ name, component: m.screen, holders: m.holders })),
  );
}

// Every screen but the first ones loads on first use: on the web its code is a file of its own.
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
  {
    name: '/search',
    // Not through the feature's index: the shell takes SearchCubit from there at start.
    component: lazyScreen(() =>
      import('../features/search/screens/search-screen').then((m) => m.SearchScreen),
    ),
  },
  {
    name: '/detailroute',
    component: lazyScreen(() =>
      import('../features/details/screens/product-details-screen').then((m) => m.DetailRoute),
    ),
    holders: [routeHolders.userData, routeHolders.post],
  },
  {
    name: '/productUser',
    component: lazyScreen(() =>
      import('../features/profile/screens/product-user-screen').then((m) => m.ProductUserScreen),
    ),
    holders: [routeHolders.userData],
  },
  {
    name: '/favorite',
    component: lazyScreen(() =>
      import('../features/profile/screens/favorite-screen').then((m) => m.FavoriteScreen),
    ),
    holders: [routeHolders.userData],
  },
  {
    name: '/savedSearches',
    component: lazyScreen(() =>
      import('../features/profile/screens/saved-searches-screen').then(
        (m) => m.SavedSearchesScreen,
      ),
    ),
  },
  {
    name: '/editPost',
    component: lazyScreen(() =>
      import('../features/profile/screens/edit-post-screen').then((m) => m.EditPostRoute),
    ),
    holders: [routeHolders.ownPost],
  },
  { name: '/market', component: lazyRoute('/market', () => import('./lazy-routes/market')) },
  {
    name: '/market-details',
    component: lazyRoute('/market-details', () => import('./lazy-routes/market-details')),
  },
  { name: '/formScreen', component: lazyRoute('/formScreen', () => import('./lazy-routes/form')) },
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
