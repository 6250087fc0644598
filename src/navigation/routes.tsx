// The route table: each named route and the screen it shows. Screens that need a route-scoped
// holder create it themselves with ProvideHolder, so every push gets a fresh one.
import type { ComponentType } from 'react';

import { ChangeLangScreen } from '../features/profile/screens/change-lang-screen';
import { HomeDispatch } from '../app/home-dispatch';
import type { RouteName } from './navigation';

export interface RouteDef {
  name: RouteName;
  component: ComponentType;
}

export const routes: readonly RouteDef[] = [
  { name: '/', component: HomeDispatch },
  { name: '/changelang', component: ChangeLangScreen },
];
