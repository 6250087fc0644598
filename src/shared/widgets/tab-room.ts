// What the signed-in shell lays over the bottom of its tabs, and the room a tab leaves under
// its content so the last row scrolls clear of it.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The floating bar: its distance from the bottom edge (plus the safe area) and its height. */
export const BAR_GAP = 8;
export const BAR_HEIGHT = 60;
/** The publish button, round, this far above the bar. */
export const PUBLISH_SIZE = 56;
export const PUBLISH_GAP = 12;
/** The room under a tab's content: up to the publish button's top, and a margin. */
export const TAB_ROOM = BAR_GAP + BAR_HEIGHT + PUBLISH_GAP + PUBLISH_SIZE + 16;

/** The room a tab leaves under its content on this device (the safe area included). */
export function useTabRoom(): number {
  return TAB_ROOM + useSafeAreaInsets().bottom;
}
