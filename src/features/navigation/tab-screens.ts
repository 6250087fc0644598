/*
 * Ties each tab index of the shell to a screen, an icon and a label key. An entry's position is
 * its index, so reordering the list changes which screen a tab number opens.
 */
import type { MaterialIcons } from '../../shared/widgets/icons';
import type { ComponentProps, ComponentType } from 'react';

import type { TranslationKey } from '../../shared/utils/translation-key';

import { CategoriesScreen } from '../categories/screens/categories-screen';
import { HomeScreen } from '../home/screens/home-screen';
import { MarketProductScreen } from '../market/screens/market-product-screen';
import { ProfileScreen } from '../profile/screens/profile-screen';

export interface Tab {
  screen: ComponentType;
  /**
   * Derived from the icon component's own props, so an unknown icon name fails type checking; the
   * type-only import loads nothing at run time.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The short name written under the icon. */
  label: TranslationKey;
}

/** The shell's four tabs, by index. */
export const screens: readonly Tab[] = Object.freeze([
  { screen: HomeScreen, icon: 'home', label: 'home' },
  { screen: CategoriesScreen, icon: 'category', label: 'categories' },
  { screen: MarketProductScreen, icon: 'shopping-cart', label: 'markets' },
  { screen: ProfileScreen, icon: 'person-outline', label: 'profile' },
]);
