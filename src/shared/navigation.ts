// Named routes with their argument types, and the hooks screens navigate with: over the native
// stack on phones, over the app's own stack in the browser.
export * from './nav/types';
export { useAppNavigation, useLeaveGuard, useRouteArg, useScreenFocus } from './nav/hooks';
