// Named routes with their argument types, and the hooks screens navigate with: over the native
// stack on phones, over the app's own stack in the browser.
export * from './nav/types';
export {
  useAddress,
  useAppNavigation,
  useLeaveGuard,
  useRouteArg,
  useScreenFocus,
} from './nav/hooks';
export { addressOf, linkOf, shareUrl, TABS, type Link, type TabName } from './nav/links';
export { linkInbox, LinkInbox } from './nav/link-inbox';
export { LINK_DATA, openTappedLinks } from './nav/notification-links';
