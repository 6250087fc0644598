// Every app-wide holder as the root builds them, over `fakeServices()`, for view tests that
// draw whole screens.
import { createAppHolders } from '../app/holders';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { fakeServices } from './services';

export function appHolders(store = new FakeSecureStore()) {
  const services = fakeServices(store);
  const holders = createAppHolders(services);
  return { ...holders, services, store, repo: services.authRepo, google: services.google };
}
