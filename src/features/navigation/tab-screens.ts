import type { MaterialIcons } from '../../shared/widgets/icons';
import type { ComponentProps, ComponentType } from 'react';

import { CategoriesScreen } from '../categories/screens/categories-screen';
import { HomeScreen } from '../home/screens/home-screen';
import { MarketProductScreen } from '../market/screens/market-product-screen';
import { ProfileScreen } from '../profile/screens/profile-screen';

export interface Tab {
  screen: ComponentType;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

/** The shell's four tabs, by index. */
export const screens: readonly Tab[] = Object.freeze([
  { screen: HomeScreen, icon: 'home' },
  { screen: CategoriesScreen, icon: 'category' },
  { screen: MarketProductScreen, icon: 'shopping-cart' },
  { screen: ProfileScreen, icon: 'person-outline' },
]);
