// What the browser's screen stack gives the screens it draws: the stack's operations, and for
// each screen its own entry.
import { createContext } from 'react';

import type { AppNavigation, RouteName } from './types';

export interface StackEntry {
  /** Unique in the stack's life: a screen pushed twice is two entries. */
  readonly key: number;
  readonly name: RouteName;
  readonly arg: unknown;
}

/** Asked before a screen is left; it calls `leave` when the screen may go. */
export type LeaveGuard = (leave: () => void) => void;

export interface ScreenContext {
  readonly entry: StackEntry;
  /** Whether this entry is on top, at the moment of the call. */
  readonly focused: () => boolean;
  /** Asked by `pop` while this entry is on top; set by `useLeaveGuard`. */
  readonly guard: { current?: LeaveGuard };
  /** Takes this entry off the top of the stack without asking its guard. */
  readonly leave: () => void;
  /** Sets the entry's address (a path with its query), shown while it is on top. */
  readonly setAddress: (address: string) => void;
}

export const StackNavigationContext = createContext<AppNavigation | null>(null);
export const StackScreenContext = createContext<ScreenContext | null>(null);
