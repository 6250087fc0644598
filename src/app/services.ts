// The real collaborators of the app, wired once.
import { settings } from '../core/env';
import { AuthApi } from '../shared/auth/auth-api';
import { AuthRepo, sessionToken } from '../shared/auth/auth-repo';
import { FormApi } from '../features/forms/services/form-api';
import { HomeApi } from '../features/home/services/home-api';
import { MarketRepo } from '../features/market/services/market-repo';
import { UserApi } from '../features/profile/services/user-api';
import { SearchApi } from '../features/search/services/search-api';
import { facebook } from '../platform/facebook';
import { files } from '../platform/files';
import { googleSignIn } from '../platform/google-sign-in';
import { keptCopies } from '../platform/kept-copies';
import { localNotifications } from '../platform/local-notifications';
import { photoResizer } from '../platform/photo-resizer';
import { preferences } from '../platform/preferences';
import { ApiClient } from '../shared/utils/api-client';
import { KeptLists } from '../shared/utils/kept-lists';
import { secureStore } from '../platform/secure-store';
import { NetworkInfo } from '../shared/utils/network-info';
import { NotificationServices, TOPIC } from '../shared/utils/notification';
import { PersistData } from '../shared/utils/persist-data';
import { createQueryClient } from '../shared/utils/query-client';
import type { Services } from './services-context';

export { TOPIC };
export type { Services };

/**
 * Handed to KeptLists and returned as the `log` service; FormApi gets a wrapper that passes on the
 * line alone, with no error.
 */
function log(message: string, error?: unknown): void {
  // Prints in development builds only. An Error is cut to its message, so its stack is not shown;
  // any other value is printed as it is, and null or undefined becomes an empty string: 0 still
  // prints 0.
  if (__DEV__) console.warn(message, error instanceof Error ? error.message : (error ?? ''));
}

/**
 * Each call builds its own cache, client and repositories, while the platform ports are module
 * objects shared between calls. Two results would therefore not see each other's cached reads.
 */
export function createServices(): Services {
  const env = settings();
  // Made first because `kept`, AuthRepo and the returned services must all hold this same
  // instance.
  const queryClient = createQueryClient();
  // The lists kept on the device go back into the cache, and its kept lists are written there.
  const kept = new KeptLists(keptCopies, preferences, Date.now, log);
  // Not awaited, so this function stays synchronous and a caller may hold the services before the
  // kept lists are back in the cache.
  void kept.keep(queryClient);
  // The one client: every request of every feature, with the stored session's token.
  const api = new ApiClient({ baseUrl: env.apiBaseUrl, token: sessionToken(secureStore) });
  // `pushSession` and `notifications` are one object under two interfaces, so replacing one here
  // leaves the other on NotificationServices.
  return {
    api,
    authRepo: new AuthRepo(secureStore, new AuthApi(api, env.googleClientKey), queryClient),
    persistData: new PersistData(secureStore),
    homeApi: new HomeApi(api),
    marketRepo: new MarketRepo(api),
    searchApi: new SearchApi(api),
    userApi: new UserApi(api, files),
    formApi: new FormApi(api, files, (line) => log(line), photoResizer),
    preferences,
    kept,
    queryClient,
    localNotifications,
    files,
    network: NetworkInfo,
    pushSession: NotificationServices,
    notifications: NotificationServices,
    google: googleSignIn,
    facebook,
    log,
  };
}
