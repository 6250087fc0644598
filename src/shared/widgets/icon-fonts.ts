// The icon families the app draws with. Loaded before the splash goes: a font fetched on first
// use is missing (empty boxes) once the network has gone.
import { loadAsync } from 'expo-font';
import { Ionicons, MaterialIcons } from './icons';

export const ICON_FONTS = { ...Ionicons.font, ...MaterialIcons.font };

export function loadIconFonts(): Promise<void> {
  return loadAsync(ICON_FONTS);
}
