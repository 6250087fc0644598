// Every app-wide holder as the root builds them, over `fakeServices()`, for view tests that
// draw whole screens.
import { createAppHolders } from '../app/holders';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { fakeServices } from './services';

/** `baseUrl`: where the services' requests go (by default nowhere). */
export function appHolders(store = new FakeSecureStore(), baseUrl?: string) {
  const services = fakeServices(store, { baseUrl });
  const holders = createAppHolders(services);
  return { ...holders, services, store, repo: services.authRepo, google: services.google };
}
