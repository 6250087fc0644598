// The route table: each named route and the screen it shows. Screens that need a route-scoped
// holder create it themselves with ProvideHolder, so every push gets a fresh one.
import type { ComponentType } from 'react';

import { AddPhoneScreen } from '../features/auth/screens/add-phone-screen';
import { ConfirmCode } from '../features/auth/screens/confirm-code';
import { ConfirmEmail } from '../features/auth/screens/confirm-email';
import { RegisterScreen } from '../features/auth/screens/register-screen';
import { SuccesScreen } from '../features/auth/screens/succes-screen';
import { UpdatePasswordScreen } from '../features/auth/screens/update-password-screen';
import { FormRoute } from '../features/forms/screens/form-screen';
import { NavRoute } from '../features/navigation/nav-screen';
import { ChangeLangScreen } from '../features/profile/screens/change-lang-screen';
import { EditPassword } from '../features/profile/screens/edit-password';
import { EditProfileScreen } from '../features/profile/screens/edit-profile-screen';
import { RulesScreen } from '../features/profile/screens/rules-screen';
import { HomeDispatch } from '../app/home-dispatch';
import type { RouteName } from './navigation';

/**
 * Pairs a route name with the component shown for it. A push of '/rules', for example, is meant to
 * show RulesScreen.
 */
export interface RouteDef {
  /**
   * Must match the name used in navigation calls exactly, letter case and leading slash included:
   * '/editprofile' and '/editPassword' differ in style.
   */
  name: RouteName;
  /**
   * Typed without props of its own, so a component that requires some does not fit here; a screen
   * can read its pushed argument with useRouteArg.
   */
  component: ComponentType;
}

/**
 * Adding a screen takes two steps: its name in RouteName and an entry here. The compiler rejects
 * an entry whose name is not in the union, but it does not ask for an entry when the union grows.
 */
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
  { name: '/formScreen', component: FormRoute },
];
