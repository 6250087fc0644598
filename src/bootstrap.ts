// Start-up work before the root is shown, in order.
import type { Services } from './app/services';
import { push } from './platform/push';
import { splash } from './platform/splash';
import { clearUpdatePromptState } from './app/update-prompt-state';

/** Runs when the bundle loads: the splash stays up until the sign-in check starts. */
export function bootstrap(): void {
  void splash.preventAutoHide();
}

export async function startup(services: Services): Promise<void> {
  try {
    await push.initializeApp();
  } catch (error) {
    services.log('Firebase not initialised', error);
  }
  // Each start forgets earlier "ignore" and "later" answers of the update prompt.
  try {
    await clearUpdatePromptState(services.preferences);
  } catch (error) {
    services.log('update prompt state not cleared', error);
  }
}
