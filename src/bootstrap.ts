// Start-up work before the root is shown, in order.
import type { Services } from './app/services';
import { push } from './platform/push';
import type { PushPort } from './platform/push/port';
import { NotificationServices } from './shared/utils/notification';
import { splash } from './platform/splash';
import { clearUpdatePromptState } from './app/update-prompt-state';
import { loadIconFonts } from './shared/widgets/icon-fonts';
import { linkInbox, openTappedLinks } from './shared/navigation';
import { registerWebApp } from './app/web-app';

/** Runs when the bundle loads: the splash stays up until the sign-in check starts. */
export function bootstrap(): void {
  void splash.preventAutoHide();
  // The push service runs this in its own background context, so it must exist before the root.
  push.setBackgroundMessageHandler(NotificationServices.firebaseMessagingBackgroundHandler);
}

export async function startup(services: Services, service: PushPort = push): Promise<void> {
  if (!service.available) services.log('push off: this build has no Firebase files');
  try {
    await service.initializeApp();
  } catch (error) {
    services.log('Firebase not initialised', error);
  }
  // Before anything is awaited, so no tap is missed; the shell opens what a tap tells of.
  openTappedLinks(services.localNotifications, linkInbox, services.log);
  registerWebApp(services.log);
  // Not waited for: a failing step of it must not hold up the app.
  services.notifications
    .initializenotification()
    .catch((error: unknown) => services.log('notifications not set up', error));
  try {
    await loadIconFonts();
  } catch (error) {
    services.log('icon fonts not loaded', error);
  }
  // Each start forgets earlier "ignore" and "later" answers of the update prompt.
  try {
    await clearUpdatePromptState(services.preferences);
  } catch (error) {
    services.log('update prompt state not cleared', error);
  }
}
